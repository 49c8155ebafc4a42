/*
 * Checks how the country list is fetched and what the controller holds afterwards, on success and
 * on failure. Every test builds its own controller over a fake HTTP client without passing a list
 * source, so the controller makes its own. The console is spied on throughout, because a failed
 * load is reported there rather than thrown to the caller.
 */
import { FakeHttp } from '../../platform/testing/fake_http';
import { apiRoot } from '../../service/backend';
import { CountriesController } from './countries_controller';

const countriesUrl = apiRoot + '/countries';

describe('CountriesController', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('loads the country list with the JSON accept header and becomes loaded', async () => {
    const http = new FakeHttp().respondJson(countriesUrl, { data: [{ id: 1, name: 'Kenya' }, { id: 2, name: 'Peru' }] });
    const controller = new CountriesController({ http });
    const heard = jest.fn();
    controller.addListener(heard);

    await controller.loadCountries();

    expect(http.requests.map(({ url, headers }) => [url, headers])).toEqual([[countriesUrl, { Accept: 'application/json' }]]);
    expect(controller.countries.map((country) => country.name)).toEqual(['Kenya', 'Peru']);
    expect(controller.isLoaded).toBe(true);
    // A load notifies once, at its end, when the countries and `isLoaded` are both set, so
    // listeners see no half-finished state.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  // The third text stops after the prefix because the wording of a date error is not fixed here;
  // the check below only compares the start of the logged line.
  it.each<[string, (http: FakeHttp) => void, string]>([
    ['a 404 answer', (http) => http.respondJson(countriesUrl, {}, 404), 'Error fetching data: Error: Failed to load data'],
    ['no connection', (http) => http.fail(countriesUrl, new TypeError('Network request failed')), 'Error fetching data: TypeError: Network request failed'],
    [
      'a date that does not parse',
      (http) => http.respondJson(countriesUrl, { data: [{ id: 3, name: 'Chile', created_at: 'yesterday' }] }),
      'Error fetching data: ',
    ],
  ])('on %s says so once, becomes loaded with no countries, and counts as failed', async (_case, arrange, line) => {
    const http = new FakeHttp();
    arrange(http);
    const controller = new CountriesController({ http });

    await controller.loadCountries();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(new RegExp('^' + line));
    expect(controller.countries).toEqual([]);
    // `isLoaded` means that a load has ended, not that it succeeded; `loadFailed` tells a failure
    // from an empty list.
    expect(controller.isLoaded).toBe(true);
    expect(controller.loadFailed).toBe(true);
  });
});

import { createFakeServices } from '../platform/testing/fake_services';
import { apiRoot } from '../service/backend';
import { StationListSource } from '../service/station_list_source';
import { AllRadioChangeNotifier } from './browse/all_radio_change_notifier';
import { RadioNotifier } from './player/radio_notifier';
import { playbackDeps } from './testing/playback_deps';

const radiosUrl = apiRoot + '/radios';
const germany = { id: 7, name: 'Germany', icon: 'flags/de.png', status: 1, created_at: null, updated_at: null };
const stations = [
  { id: 1, channel_name: 'Berlin Beats', radio_url: 'https://berlin.test', country: germany },
  { id: 2, channel_name: 'Köln Talk', radio_url: 'https://koeln.test', country: germany },
];

function setUp() {
  const { fakes } = createFakeServices();
  const stationList = new StationListSource(fakes.http);
  const holders = () => ({
    radio: new RadioNotifier(playbackDeps(fakes, { stationList })),
    browse: new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences, stationList }),
  });
  return { fakes, stationList, holders };
}

describe('the station list shared by the playback controller and the browse holder', () => {
  it('is read once for two holders whose requests crossed, each keeping its own array of the same records', async () => {
    const { fakes, holders } = setUp();
    fakes.http.respond(radiosUrl, { contentType: 'application/json', body: JSON.stringify({ data: stations }), etag: '"v1"' });
    const { radio, browse } = holders();
    const read = jest.spyOn(JSON, 'parse');

    await Promise.all([radio.initRadioPlayer(), browse.loadRadios()]);

    expect(fakes.http.requestsTo(radiosUrl)).toHaveLength(2);
    expect(read.mock.calls.filter(([text]) => String(text).includes('Berlin Beats'))).toHaveLength(1);
    read.mockRestore();
    expect(radio.radios).not.toBe(browse.allRadios);
    expect(radio.radios).toHaveLength(2);
    radio.radios.forEach((station, i) => expect(browse.allRadios[i]).toBe(station));
  });

  it('asks whether a later list is unchanged and keeps the records it has on a 304', async () => {
    const { fakes, stationList } = setUp();
    fakes.http.respond(radiosUrl, { contentType: 'application/json', body: JSON.stringify({ data: stations }), etag: '"v1"' });
    const first = await stationList.load();
    fakes.http.respond(radiosUrl, { status: 304, etag: '"v1"' });

    const again = await stationList.load();

    expect(fakes.http.requestsTo(radiosUrl)[1].headers).toEqual({ Accept: 'application/json', 'If-None-Match': '"v1"' });
    expect(again).toBe(first);
  });

  it('reads a changed list anew', async () => {
    const { fakes, stationList } = setUp();
    fakes.http.respond(radiosUrl, { contentType: 'application/json', body: JSON.stringify({ data: stations }), etag: '"v1"' });
    await stationList.load();
    fakes.http.respond(radiosUrl, { contentType: 'application/json', body: JSON.stringify({ data: stations.slice(1) }), etag: '"v2"' });

    const changed = await stationList.load();

    expect(changed?.map((station) => station.id)).toEqual([2]);
  });

  it.each([
    ['a bad status', { status: 404 }, 'Error fetching data: Error: Failed to load data'],
    ['a 304 to a request that named no list', { status: 304 }, 'Error fetching data: Error: Failed to load data'],
    ['a malformed body', { body: '{"data": 3}' }, 'Error fetching data: '],
  ])('reports %s in one line and gives nothing', async (_case, answer, line) => {
    const { fakes, stationList } = setUp();
    fakes.http.respond(radiosUrl, answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await stationList.load()).toBeUndefined();

    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(line);
    log.mockRestore();
  });
});

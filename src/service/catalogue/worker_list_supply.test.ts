/*
 * Runs the station list from `StationListSource` on the page, through the message protocol, to a
 * direct supply inside a fake worker. `setUp` gives each side its own HTTP fake but one device
 * storage, so a test can tell which side asked the backend while both see the same kept answer.
 * Each test puts its answers or failures in place before it calls `source()`, because creating the
 * source already starts the worker.
 */
import { FakeHttp } from '../../platform/testing/fake_http';
import { FakeKeptAnswers } from '../../platform/testing/fake_kept_answers';
import { FakeWorkerThreads, type FakeWorkerScope } from '../../platform/testing/fake_worker_threads';
import { apiRoot, jsonAcceptHeader } from '../backend';
import { directSupply } from './list_supply';
import { serveStationLists, STATION_LIST_WORKER_FILE, type ListWorkerScope } from './list_worker_protocol';
import { StationListSource } from './station_list_source';
import { keepAsAnEarlierRun, keptCatalogueOver } from './testing/kept_lists';

const radiosUrl = apiRoot + '/radios';
/**
 * JSON text repeats this country in full for each station, so a country object shared on the page
 * comes from the reading, not from the fixture.
 */
const germany = { id: 7, name: 'Germany', icon: 'flags/de.png', status: 1, created_at: '2024-05-01T10:00:00Z', updated_at: null };
const stations = Array.from({ length: 2500 }, (_, i) => ({ id: i + 1, channel_name: `Station ${i + 1}`, radio_url: `https://s${i + 1}.test/`, country: germany }));

/** Lets every started promise chain and posted message run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * The page and, in its worker, the same supply over the worker's own HTTP client; both see one
 * device storage, as a page and its worker share the origin's Cache Storage.
 */
function setUp() {
  const kept = new FakeKeptAnswers();
  const pageHttp = new FakeHttp();
  const workerHttp = new FakeHttp();
  const workers = new FakeWorkerThreads().serve('/' + STATION_LIST_WORKER_FILE, (scope: FakeWorkerScope) =>
    serveStationLists(scope as unknown as ListWorkerScope, (settings, read) =>
      directSupply({ http: workerHttp, kept: keptCatalogueOver(kept), name: 'radios', url: settings.url, headers: settings.headers, read }),
    ),
  );
  // `pause` resolves at once, so the request for more stations after a batch does not wait for
  // idle time.
  const source = () =>
    new StationListSource({ http: pageHttp, kept: keptCatalogueOver(kept), workers, slicer: () => ({ due: () => false, pause: () => Promise.resolve() }) });
  return { kept, pageHttp, workerHttp, workers, source };
}

describe('the station list had by a worker beside the page', () => {
  it('asks the backend and keeps the answer in the worker, the page making the same records from its batches', async () => {
    const { kept, pageHttp, workerHttp, source } = setUp();
    workerHttp.respond(radiosUrl, {
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: 'ok', data: stations }),
      etag: '"v1"',
    });

    const list = await source().load();

    expect(pageHttp.requests).toEqual([]);
    expect(workerHttp.requestsTo(radiosUrl).map(({ headers }) => headers)).toEqual([jsonAcceptHeader]);
    expect(list?.map((station) => station.toJson())).toEqual(stations.map((station) => expect.objectContaining(station)));
    // Stations share their nested records on the page too.
    expect(list?.[0].country).toBe(list?.[2499].country);
    expect(kept.kept.get('radios')?.body).toBe(JSON.stringify({ status: 'ok', data: stations }));
  });

  it('reads the kept list in the worker and asks with its ETag', async () => {
    const { kept, workerHttp, source } = setUp();
    await keepAsAnEarlierRun(kept, 'radios', { data: stations.slice(0, 3) }, '"v1"');
    // A 304 has no body, so the three stations can only come from the kept list.
    workerHttp.respond(radiosUrl, { status: 304, etag: '"v1"' });

    const list = await source().load();
    // `load` may resolve with the kept list before the request has gone out, hence the wait before
    // the requests are checked.
    await settle();

    expect(list?.map((station) => station.id)).toEqual([1, 2, 3]);
    expect(workerHttp.requestsTo(radiosUrl).map(({ headers }) => headers['If-None-Match'])).toEqual(['"v1"']);
  });

  // The first body is cut after some two hundred whole stations; those read before the error must
  // not pass for a short list.
  it.each([
    ['a body broken half-way', { contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: stations }).slice(0, 40_000) }, 'SyntaxError'],
    ['a member of the wrong type', { contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: [{ id: 'one' }] }) }, 'JsonFormatError'],
  ])('gives no stations for %s, and says why in the page', async (_case, answer, errorName) => {
    const { kept, workerHttp, source } = setUp();
    workerHttp.respond(radiosUrl, answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await source().load()).toBeUndefined();

    // An error crosses from the worker as a name and a message; `errorOf` puts the name back,
    // without which the line would say `Error` in both cases.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Error fetching data: ${errorName}: `)));
    expect(kept.kept.has('radios')).toBe(false);
    log.mockRestore();
  });

  // A later `data` member replaces the earlier one, as in `JSON.parse`. The `restart` message
  // empties the stations gathered so far; otherwise batches of the first 1200 already taken in
  // would stay in front of stations 6 and 7.
  it('takes the stations sent again when the answer turns out to hold a later "data"', async () => {
    const { workerHttp, source } = setUp();
    const first = JSON.stringify(stations.slice(0, 1200));
    const second = JSON.stringify(stations.slice(5, 7));
    workerHttp.respond(radiosUrl, { contentType: 'application/json', body: `{"data":${first},"data":${second}}` });

    const list = await source().load();

    expect(list?.map((station) => station.id)).toEqual([6, 7]);
  });

  it('has the list on the page itself when the worker cannot be loaded', async () => {
    const { pageHttp, workerHttp, workers, source } = setUp();
    // Set before `source()` starts the worker. `startWorker` then resolves to undefined, and both
    // `readKept` and `ask` go to the supply on this thread.
    workers.failToLoad = true;
    pageHttp.respondJson(radiosUrl, { data: stations.slice(0, 2) });

    const list = await source().load();

    expect(list?.map((station) => station.id)).toEqual([1, 2]);
    expect(workerHttp.requests).toEqual([]);
  });
});

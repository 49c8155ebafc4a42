/*
 * Plays one start of the app for the country list and the category list, each with the same table
 * of cases. A case combines what an earlier run left on the device with how the backend behaves
 * now. It then states what load hands out, what subscribers hear, which tag the request carries
 * and what is kept afterwards. The two lists differ only in whether a failed request reaches the
 * console.
 */
import { FakeHttp } from '../../platform/testing/fake_http';
import { FakeKeptAnswers } from '../../platform/testing/fake_kept_answers';
import { apiRoot } from '../backend';
import { categoryListSource, countryListSource } from './catalogue_lists';
import { keepAsAnEarlierRun, keptCatalogueOver } from './testing/kept_lists';

type Kept = 'nothing' | 'the list' | 'a broken list' | "another backend's list";
type Network = 'unchanged' | 'changed' | 'unreachable';

interface LifeCase {
  kept: Kept;
  network: Network;
  /** The names a load hands out; undefined for no list at all. */
  loaded: string[] | undefined;
  /** What the subscribers hear once the backend's answer is in. */
  heard: string[][];
  /**
   * The If-None-Match value of the request; undefined when there was no usable kept list whose tag
   * could be sent.
   */
  asked: string | undefined;
  /**
   * The names kept under the list's own name at the end; 'nothing' also means that a broken list
   * has been removed.
   */
  keptAfter: string[] | 'nothing';
  /** The request fails: the country list (reporting style) writes it to the console, the category list (silent) does not. */
  fails: boolean;
}

const earlier = [{ id: 1, name: 'Albania' }];
const later = [
  { id: 1, name: 'Albania' },
  { id: 2, name: 'Brazil' },
];

/** Each list's life from one start to the next: what an earlier run kept, and what the backend answers. */
const lifeCases: LifeCase[] = [
  { kept: 'nothing', network: 'changed', loaded: ['Albania', 'Brazil'], heard: [['Albania', 'Brazil']], asked: undefined, keptAfter: ['Albania', 'Brazil'], fails: false },
  { kept: 'nothing', network: 'unreachable', loaded: undefined, heard: [], asked: undefined, keptAfter: 'nothing', fails: true },
  { kept: 'the list', network: 'unchanged', loaded: ['Albania'], heard: [], asked: '"v1"', keptAfter: ['Albania'], fails: false },
  { kept: 'the list', network: 'changed', loaded: ['Albania'], heard: [['Albania', 'Brazil']], asked: '"v1"', keptAfter: ['Albania', 'Brazil'], fails: false },
  { kept: 'the list', network: 'unreachable', loaded: ['Albania'], heard: [], asked: '"v1"', keptAfter: ['Albania'], fails: true },
  { kept: 'a broken list', network: 'unreachable', loaded: undefined, heard: [], asked: undefined, keptAfter: 'nothing', fails: true },
  { kept: "another backend's list", network: 'changed', loaded: ['Albania', 'Brazil'], heard: [['Albania', 'Brazil']], asked: undefined, keptAfter: ['Albania', 'Brazil'], fails: false },
];

/**
 * The reporting flag decides whether a failing case expects a console line or silence.
 */
const lists = [
  { list: 'the country list', name: 'countries', path: '/countries', source: countryListSource, reporting: true },
  { list: 'the category list', name: 'categories', path: '/categories', source: categoryListSource, reporting: false },
] as const;

/**
 * load can hand out the kept list before the backend has answered, so the cases wait here for the
 * answer to reach the subscribers and the store.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each(lists)('$list kept on the device, from one start to the next', ({ name, path, source, reporting }) => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each(lifeCases)('kept: $kept, backend: $network', async ({ kept, network, loaded, heard, asked, keptAfter, fails }) => {
    const url = apiRoot + path;
    const answers = new FakeKeptAnswers();
    const http = new FakeHttp();
    if (kept === 'the list') await keepAsAnEarlierRun(answers, name, { data: earlier }, '"v1"');
    // Twenty characters leave {"data":[{"id":1,"na, which no longer parses as JSON.
    if (kept === 'a broken list') await keepAsAnEarlierRun(answers, name, JSON.stringify({ data: earlier }).slice(0, 20), '"v1"');
    if (kept === "another backend's list") {
      await keepAsAnEarlierRun(answers, name, { data: earlier }, '"v1"');
      const answer = answers.kept.get(name);
      // Changes the kept answer in place so that its label names a different backend. The list
      // must then neither be shown nor have its tag sent.
      if (answer) answer.label = answer.label.replace(apiRoot, 'https://elsewhere.test/kovaro/admin/public/api');
    }
    // A 304 brings no list of its own, so the names that load gives can only come from the kept
    // answer.
    if (network === 'unchanged') http.respond(url, { status: 304, etag: '"v1"' });
    if (network === 'changed') http.respond(url, { contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: later }), etag: '"v2"' });
    if (network === 'unreachable') http.fail(url);
    const list = source(http, keptCatalogueOver(answers));
    const arrivals: string[][] = [];
    // Subscribed before load, so that no arrival can be missed.
    list.subscribe((model) => arrivals.push(model.data.map((item) => item.name ?? '')));

    const model = await list.load();
    await settle();

    expect(model?.data.map((item) => item.name)).toEqual(loaded);
    expect(arrivals).toEqual(heard);
    // Comparing with a one-element list also requires that exactly one request was made.
    expect(http.requestsTo(url).map(({ headers }) => headers['If-None-Match'])).toEqual([asked]);
    const keptNow = answers.kept.get(name);
    expect(keptNow === undefined ? 'nothing' : (JSON.parse(keptNow.body) as { data: { name: string }[] }).data.map((item) => item.name)).toEqual(keptAfter);
    // The message is that of the fake's failed request. For the category list the expectation is
    // empty even when the request fails.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(fails && reporting ? ['Error fetching data: TypeError: Network request failed'] : []);
  });
});

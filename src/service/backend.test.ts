/*
 * Covers the address building and the two GET helpers of the backend module. ScriptedHttp gives a
 * helper one fixed outcome, a response or a thrown error, and records the requests. Both helpers
 * turn a failure into undefined; the console separates them, with one line from fetchReporting and
 * none from fetchSilent. That is why console.log is a spy during each test.
 */
import { config } from '../config';
import type { FormField, Headers, HttpBytesResponse, HttpClient, HttpResponse, HttpStreamedResponse } from '../platform/network/http';
import { apiRoot, fetchReporting, fetchSilent, imageUrl, mediaRoot, noHeaders } from './backend';

/** Answers every GET with one scripted outcome and records what was asked. */
class ScriptedHttp implements HttpClient {
  readonly requests: { url: string; headers: Headers | undefined }[] = [];

  /**
   * An Error is thrown from get like a lost connection; a response is returned whatever its
   * status. The outcome is not used up, so one client can answer several calls.
   */
  constructor(private readonly outcome: HttpResponse | Error) {}

  async get(url: string, headers?: Headers): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  /**
   * The interface demands this member and the two below, but the helpers under test use get alone.
   */
  getStreamed(_url: string): Promise<HttpStreamedResponse> {
    throw new Error('not used here');
  }

  postForm(_url: string, _fields: readonly FormField[]): Promise<HttpResponse> {
    throw new Error('not used here');
  }

  getBytes(_url: string): Promise<HttpBytesResponse> {
    throw new Error('not used here');
  }
}

const answer = (status: number, body: string): HttpResponse => ({ status, reasonPhrase: '', body });
/**
 * Throws a SyntaxError on malformed JSON, which the malformed-body cases depend on. A body without
 * count does not throw; it gives undefined.
 */
const readCount = (body: string) => (JSON.parse(body) as { count: number }).count;
/**
 * Plays a reader that refuses a body. It is paired with '{}', which is valid JSON, so the failure
 * comes from the reader and not from parsing.
 */
const rejecting = () => {
  throw new Error('"status" must be a string or null, not a number');
};

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('addresses', () => {
  it('builds the API and media roots from the backend origin', () => {
    expect(apiRoot).toBe(`${config.backendOrigin}/kovaro/admin/public/api`);
    expect(mediaRoot).toBe(`${config.backendOrigin}/kovaro/admin/public/`);
  });

  // mediaRoot ends in a slash, so a path that starts with one yields "//", and the blank in "my
  // station.png" stays unescaped.
  it.each([
    ['uploads/radios/a.png', `${mediaRoot}uploads/radios/a.png`],
    ['/uploads/a.png', `${config.backendOrigin}/kovaro/admin/public//uploads/a.png`],
    ['uploads/my station.png?v=2', `${mediaRoot}uploads/my station.png?v=2`],
    ['', mediaRoot],
  ])('appends the image path %p unchanged', (path, url) => {
    expect(imageUrl(path)).toBe(url);
  });
});

describe('fetchReporting', () => {
  it('sends a GET with the JSON accept header and gives the parsed answer', async () => {
    const http = new ScriptedHttp(answer(200, '{"count":3}'));
    await expect(fetchReporting(http, '/countries/7/radios', readCount)).resolves.toBe(3);
    expect(http.requests).toEqual([{ url: `${apiRoot}/countries/7/radios`, headers: { Accept: 'application/json' } }]);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  // The 404 answer has a readable count of 3, so undefined proves that the status is checked
  // before the body is read. The expected line is the fixed prefix plus String(error), hence the
  // "Error: " or "TypeError: " in the middle.
  it.each([
    ['a 404 answer', answer(404, '{"count":3}'), readCount, 'Error fetching data: Error: Failed to load data'],
    ['a 500 answer', answer(500, '<html>'), readCount, 'Error fetching data: Error: Failed to load data'],
    ['no connection', new TypeError('Network request failed'), readCount, 'Error fetching data: TypeError: Network request failed'],
    ['a body the reader rejects', answer(200, '{}'), rejecting, 'Error fetching data: Error: "status" must be a string or null, not a number'],
  ])('writes one console line and gives undefined on %s', async (_case, outcome, read, line) => {
    await expect(fetchReporting(new ScriptedHttp(outcome), '/radios', read)).resolves.toBeUndefined();
    expect(consoleLog.mock.calls).toEqual([[line]]);
  });

  it('reports malformed JSON as a syntax error', async () => {
    await expect(fetchReporting(new ScriptedHttp(answer(200, '{"count":')), '/radios', readCount)).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    // Only the start is compared, because the text after "SyntaxError: " is worded by the
    // JavaScript engine.
    expect(consoleLog.mock.calls[0][0]).toMatch(/^Error fetching data: SyntaxError: /);
  });
});

describe('fetchSilent', () => {
  it('sends the JSON accept header unless told otherwise, and gives the parsed answer', async () => {
    const http = new ScriptedHttp(answer(200, '{"count":1}'));
    await expect(fetchSilent(http, '/categories/7/radios', readCount)).resolves.toBe(1);
    // The fourth argument replaces the default headers instead of adding to them, so the recorded
    // headers are empty.
    await fetchSilent(http, '/advertisement', readCount, noHeaders);
    expect(http.requests).toEqual([
      { url: `${apiRoot}/categories/7/radios`, headers: { Accept: 'application/json' } },
      { url: `${apiRoot}/advertisement`, headers: {} },
    ]);
  });

  // The 201 row has a readable body and still gives undefined: success means exactly 200, not the
  // whole 2xx range.
  it.each([
    ['a 201 answer', answer(201, '{"count":1}'), readCount],
    ['a 500 answer', answer(500, '<html>'), readCount],
    ['no connection', new TypeError('Network request failed'), readCount],
    ['malformed JSON', answer(200, '{'), readCount],
    ['a body the reader rejects', answer(200, '{}'), rejecting],
  ])('gives undefined without a console line on %s', async (_case, outcome, read) => {
    await expect(fetchSilent(new ScriptedHttp(outcome), '/categories', read)).resolves.toBeUndefined();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

/*
 * Tests the reachability checker with scripted endpoints and fake timers, so the three-second
 * limit passes without real waiting. A scripted fetch decides how each address behaves and records
 * the requests with their abort signals, while `outcome` tells whether a check has settled at the
 * current fake time. Together they pin down when the answer is true, when it is false and when it
 * must still be open.
 */
import { ReachabilityChecker, type FetchFunction } from './reachability_checker';

jest.useFakeTimers();

/**
 * "hang" stays silent but rejects once its signal aborts, as a real fetch does.
 * "hang-ignoring-abort" never settles at all, so the checker cannot rely on the abort to end its
 * wait.
 */
type Answer = { status: number; type?: ResponseType } | 'fail' | 'hang' | 'hang-ignoring-abort';

const URLS = ['https://a.test/', 'https://b.test/', 'https://c.test/', 'https://d.test/'];

/** A fetch whose answer per address is scripted; it records each request and its signal. */
function scriptedFetch(answers: Readonly<Record<string, Answer>>) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = (url, init) => {
    // Recorded before the answer is chosen, so requests that fail or hang are counted too.
    requests.push({ url, init });
    const answer = answers[url];
    if (answer === 'fail') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'hang-ignoring-abort') return new Promise(() => {});
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    return Promise.resolve({ status: answer.status, type: answer.type ?? 'basic' });
  };
  return { fetch, requests };
}

/**
 * Advancing by 0 ms lets queued promise callbacks run without moving the clock, so a promise that
 * is still open reads as "pending" instead of blocking the test. It can be called repeatedly on
 * the same promise.
 */
async function outcome(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  let result: boolean | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  await jest.advanceTimersByTimeAsync(0);
  return result;
}

describe('ReachabilityChecker', () => {
  it('asks every endpoint at once with HEAD and answers true at the first 200 while the others hang', async () => {
    const { fetch, requests } = scriptedFetch({
      [URLS[0]]: 'hang',
      [URLS[1]]: 'hang',
      [URLS[2]]: { status: 200 },
      [URLS[3]]: 'hang',
    });
    const check = new ReachabilityChecker(URLS, { fetch }).hasInternetAccess();

    expect(await outcome(check)).toBe(true);
    expect(requests.map((r) => r.url)).toEqual(URLS);
    expect(requests.every((r) => r.init.method === 'HEAD')).toBe(true);
    // The losers are let go once the answer is known.
    expect(requests.every((r) => r.init.signal?.aborted)).toBe(true);
  });

  // Only an exact 200 counts: even 204, a success status, leaves the answer false.
  it.each<[string, Answer[]]>([
    ['every endpoint fails', ['fail', 'fail', 'fail', 'fail']],
    ['no endpoint answers 200', [{ status: 204 }, { status: 500 }, { status: 301 }, { status: 404 }]],
    ['a mix of failures and other statuses', ['fail', { status: 503 }, 'fail', { status: 204 }]],
  ])('answers false when %s', async (_case, answers) => {
    const { fetch } = scriptedFetch(Object.fromEntries(URLS.map((url, i) => [url, answers[i]])));
    expect(await outcome(new ReachabilityChecker(URLS, { fetch }).hasInternetAccess())).toBe(false);
  });

  it.each<Answer>(['hang', 'hang-ignoring-abort'])(
    'counts an endpoint that does not answer (%s) as failed after 3 s, not before',
    async (silent) => {
      const { fetch, requests } = scriptedFetch({
        [URLS[0]]: 'fail',
        [URLS[1]]: silent,
        [URLS[2]]: 'fail',
        [URLS[3]]: 'fail',
      });
      const check = new ReachabilityChecker(URLS, { fetch }).hasInternetAccess();

      // The `outcome` calls add no time, so the clock stands at 0, then 2999, then exactly 3000
      // ms. The three other endpoints have already failed, which leaves the silent one alone to
      // hold the answer open.
      expect(await outcome(check)).toBe('pending');
      await jest.advanceTimersByTimeAsync(2999);
      expect(await outcome(check)).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome(check)).toBe(false);
      // The request is also aborted when its time runs out, even if the fetch takes no notice.
      expect(requests[1].init.signal?.aborted).toBe(true);
    },
  );

  it('takes a 200 that arrives after the others failed', async () => {
    // Replaced by the resolver of the last endpoint's promise when that address is fetched, so the
    // test chooses the moment of the 200.
    let answerLate: (status: number) => void = () => {};
    const fetch: FetchFunction = (url) =>
      url === URLS[3]
        ? new Promise((resolve) => (answerLate = (status) => resolve({ status, type: 'basic' })))
        : Promise.reject(new TypeError('offline'));
    const check = new ReachabilityChecker(URLS, { fetch }).hasInternetAccess();

    expect(await outcome(check)).toBe('pending');
    answerLate(200);
    expect(await outcome(check)).toBe(true);
  });

  describe('in a browser', () => {
    // A no-cors request to another origin yields an opaque response whose status reads 0, so the
    // real status is hidden and the arrival of any answer has to count as reachable.
    it('sends no-cors requests and takes an opaque cross-origin answer as reachable', async () => {
      const { fetch, requests } = scriptedFetch(
        Object.fromEntries(URLS.map((url) => [url, { status: 0, type: 'opaque' as const }])),
      );
      const check = new ReachabilityChecker(URLS, { fetch, browser: true }).hasInternetAccess();

      expect(await outcome(check)).toBe(true);
      expect(requests[0].init.mode).toBe('no-cors');
    });

    it('still reads the status of a same-origin answer', async () => {
      // No type is scripted, so the answers are "basic" and their 503 is readable; browser mode
      // must not turn it into a success.
      const { fetch } = scriptedFetch(Object.fromEntries(URLS.map((url) => [url, { status: 503 }])));
      expect(await outcome(new ReachabilityChecker(URLS, { fetch, browser: true }).hasInternetAccess())).toBe(false);
    });
  });

  // The same opaque answers as in the browser case, but without the `browser` option status 0 is
  // simply not 200.
  it('does not take an opaque answer as reachable outside a browser', async () => {
    const { fetch } = scriptedFetch(Object.fromEntries(URLS.map((url) => [url, { status: 0, type: 'opaque' as const }])));
    expect(await outcome(new ReachabilityChecker(URLS, { fetch }).hasInternetAccess())).toBe(false);
  });

  // An empty list has to settle as false, not stay pending for an answer that cannot come.
  it('answers false without endpoints', async () => {
    expect(await outcome(new ReachabilityChecker([]).hasInternetAccess())).toBe(false);
  });
});

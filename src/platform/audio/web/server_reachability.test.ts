/*
 * Checks the reachability verdict together with the addresses asked for it, since a right yes or
 * no could still come from needless requests. The cases share a fake fetch that records addresses
 * in the order asked and rejects those not listed as answering. The online flag is passed in as a
 * function, so no real browser state or network takes part.
 */
import { reachabilityOver } from './server_reachability';

describe('reachability in the browser', () => {
  /** A browser whose opaque requests succeed for the addresses in `answering`, and fail for the others. */
  function browserWhere(answering: string[], onLine = true) {
    const asked: string[] = [];
    const reachable = reachabilityOver(async (address, init) => {
      asked.push(address);
      expect(init).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
      if (!answering.includes(address)) throw new TypeError('Failed to fetch');
    }, () => onLine);
    return { asked, reachable };
  }

  it.each<[string, string[], boolean, string[]]>([
    ['a server that answers at the address', ['http://radio.test/live'], true, ['http://radio.test/live']],
    ['an address that fails (a redirect loop) on a server that answers at its root', ['http://radio.test/'], true, ['http://radio.test/live', 'http://radio.test/']],
    ['a server that answers nothing', [], false, ['http://radio.test/live', 'http://radio.test/']],
  ])('%s', async (_case, answering, reachable, asked) => {
    const browser = browserWhere(answering);
    await expect(browser.reachable('http://radio.test/live')).resolves.toBe(reachable);
    expect(browser.asked).toEqual(asked);
  });

  it('asks nothing of a browser that knows it is offline', async () => {
    // The server would answer at this address, so the false verdict can come from the offline flag
    // alone.
    const browser = browserWhere(['http://radio.test/live'], false);
    await expect(browser.reachable('http://radio.test/live')).resolves.toBe(false);
    expect(browser.asked).toEqual([]);
  });
});

/*
 * Runs BrowserSystemBack against a fake tab that serves as both its history and its event target.
 * The fake fires popstate synchronously inside back() and forward(), so a whole press, including
 * the step forward again, is over when tab.back() returns and can be checked at once. By default
 * start() leaves the earlier site at index 0, the marked page entry at 1 and the sentinel at 2,
 * and most tests read their indexes against that layout.
 */
import { BrowserSystemBack, type BackHistory } from './system_back_impl.web';

/** A browser tab's session history: entries, the current index, and popstate on back/forward. */
class FakeTab extends EventTarget implements BackHistory {
  entries: unknown[];
  index: number;

  constructor(...entries: unknown[]) {
    super();
    this.entries = entries.length > 0 ? entries : [null];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does: pushing c at index 0
    // of [a, b] gives [a, c].
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  pressEscape(init: { repeat?: boolean; defaultPrevented?: boolean } = {}): void {
    // A plain Event has no key or repeat, so they are assigned onto it. Without cancelable,
    // preventDefault() would have no effect and defaultPrevented would stay false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', repeat: init.repeat ?? false });
    if (init.defaultPrevented) event.preventDefault();
    this.dispatchEvent(event);
  }

  private go(delta: number): void {
    const next = this.index + delta;
    // A step past either end does nothing and fires no popstate.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.dispatchEvent(new Event('popstate'));
  }
}

const EARLIER_SITE = { page: 'earlier site' };

function start(tab = new FakeTab(EARLIER_SITE, null)) {
  const back = new BrowserSystemBack(tab, tab);
  const exits = jest.fn();
  back.onExit(exits);
  // A navigator with web addresses listens to the same window, after the app's services.
  const navigatorSaw: unknown[] = [];
  // Added after the listener of BrowserSystemBack, so a pop that one stops with
  // stopImmediatePropagation never reaches this list.
  tab.addEventListener('popstate', () => navigatorSaw.push(tab.state));
  return { tab, back, exits, navigatorSaw };
}

describe('BrowserSystemBack', () => {
  it('marks the page entry, keeping what it held, and stands on a sentinel above it', () => {
    const { tab } = start(new FakeTab({ kept: 'state' }));
    expect(tab.entries).toEqual([{ kept: 'state', systemBack: 'page' }, { systemBack: 'sentinel' }]);
    expect(tab.index).toBe(1);
  });

  it('does not stack another sentinel when the page is reloaded on one', () => {
    const { tab } = start();
    // A second instance on the same tab plays the reload: the current state is still the sentinel,
    // so the constructor adds no entry.
    new BrowserSystemBack(tab, tab);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('runs the newest handler first and stops at the one that consumes; the tab returns unseen to where it was', () => {
    const { tab, back, exits, navigatorSaw } = start();
    const calls: string[] = [];
    back.onBackPress(() => (calls.push('shell'), true));
    back.onBackPress(() => (calls.push('player'), false));
    back.onBackPress(() => (calls.push('page'), true));

    // The tab goes from 2 to 1, the mark. "page" is asked first and consumes, so forward() brings
    // the tab back to 2, and that second popstate is swallowed as well.
    tab.back();

    expect(calls).toEqual(['page']);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
    expect(navigatorSaw).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });

  it('answers every back press while the handlers consume them, without growing the history', () => {
    const { tab, back } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);

    tab.back();
    tab.back();
    tab.back();

    expect(handler).toHaveBeenCalledTimes(3);
    // The return uses forward() and not a new push, so the length stays at three however many
    // presses are consumed.
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('returns to the entry a navigator made of the sentinel, without the navigator noticing', () => {
    const { tab, back, navigatorSaw } = start();
    back.onBackPress(() => true);
    // This wipes the sentinel mark from entry 2. The return still works because it steps forward
    // from the page mark and does not look for the sentinel.
    tab.replaceState({ id: 'player' }); // the navigator takes the sentinel as its first entry

    tab.back();

    expect(tab.state).toEqual({ id: 'player' });
    expect(navigatorSaw).toEqual([]);
  });

  it("leaves the navigator's own pops between its entries to the navigator", () => {
    const { tab, back, navigatorSaw } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);
    tab.replaceState({ id: 'player' });
    tab.pushState({ id: 'timer' });

    // From "timer" at 3 the tab lands on "player" at 2. That state has no mark, so the event
    // passes through to the navigator.
    tab.back();

    expect(handler).not.toHaveBeenCalled();
    expect(navigatorSaw).toEqual([{ id: 'player' }]);
  });

  it('leaves when nothing consumes the press: exit listeners run once and the next back leaves the site', () => {
    const { tab, back, exits, navigatorSaw } = start();
    const handler = jest.fn(() => false);
    back.onBackPress(handler);

    tab.back();
    expect(exits).toHaveBeenCalledTimes(1);
    // The press itself already moved the tab to the mark, so exitApp finds no sentinel under it
    // and takes no further step.
    expect(tab.index).toBe(1);

    tab.back();
    expect(tab.state).toBe(EARLIER_SITE);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(exits).toHaveBeenCalledTimes(1);
    expect(navigatorSaw).toEqual([EARLIER_SITE]);
  });

  it('steps down from its sentinel and stops answering when the app leaves by itself', () => {
    const { tab, back, exits, navigatorSaw } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);

    back.exitApp();
    // The second call finds the app already left and returns, which is why the listeners count one
    // run.
    back.exitApp();

    expect(exits).toHaveBeenCalledTimes(1);
    expect(tab.state).toEqual({ systemBack: 'page' });
    // exitApp notes that the app has left before it steps from 2 to 1, so the popstate of that
    // step is stopped without asking the handlers.
    expect(navigatorSaw).toEqual([]);
    tab.pressEscape();
    tab.back();
    expect(handler).not.toHaveBeenCalled();
  });

  it('after leaving from a navigator entry, a back onto the mark shows nothing to the navigator', () => {
    const { tab, back, navigatorSaw } = start();
    tab.replaceState({ id: 'player' });

    // The current entry is the navigator's and not a sentinel, so exitApp stays at index 2. The
    // back below is what lands on the mark.
    back.exitApp();
    tab.back();

    expect(tab.state).toEqual({ systemBack: 'page' });
    expect(navigatorSaw).toEqual([]);
  });

  it.each([
    ['a plain Escape', 1, {}],
    ['a held-down Escape repeating', 0, { repeat: true }],
    ['an Escape a view already handled', 0, { defaultPrevented: true }],
  ])('Escape: %s runs the handlers %i time(s)', (_case, times, init) => {
    const { tab, back, exits } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);

    tab.pressEscape(init);

    expect(handler).toHaveBeenCalledTimes(times);
    // Escape moves nothing in the history, so a consumed one needs no step forward.
    expect(tab.entries).toHaveLength(3);
    expect(exits).not.toHaveBeenCalled();
  });

  it('leaves on an Escape that nothing consumes', () => {
    const { tab, exits } = start();
    tab.pressEscape();
    expect(exits).toHaveBeenCalledTimes(1);
    // Unlike a browser back, Escape leaves the tab on the sentinel, so here exitApp itself makes
    // the step down to the mark.
    expect(tab.state).toEqual({ systemBack: 'page' });
  });

  it('stops asking a handler once it is unsubscribed', () => {
    const { tab, back } = start();
    const outer = jest.fn(() => true);
    const inner = jest.fn(() => true);
    back.onBackPress(outer);
    const unsubscribe = back.onBackPress(inner);

    unsubscribe();
    tab.back();

    // The inner handler is the newer one and would have consumed the press, so the outer one is
    // reached only if the inner is really gone.
    expect(inner).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

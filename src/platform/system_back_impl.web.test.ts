/*
 * Exercises the browser back button handling against an in-memory tab that serves as both the
 * history and the event source, so a back step or key press reaches the listeners just as it moves
 * the entries. Each test builds the pair with `start`, registers handlers, presses back or Escape,
 * then checks which handlers ran and where the tab stands. Events are dispatched synchronously, so
 * the effects can be checked straight after the press.
 */
import { BrowserSystemBack, type BackHistory } from './system_back_impl.web';

/** A browser tab's session history: entries, the current index, and popstate on back/forward. */
class FakeTab extends EventTarget implements BackHistory {
  entries: unknown[];
  index: number;

  constructor(...entries: unknown[]) {
    super();
    // A tab made without arguments still holds one entry with null state, so `index` is valid from
    // the start.
    this.entries = entries.length > 0 ? entries : [null];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Entries after the current one are dropped, as a browser does. That is why pushing the
    // sentinel again replaces the old one. The clone keeps later changes to the caller's object
    // out of the history.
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
    // `key` and `repeat` are put on a plain Event, which is enough for the code that checks for
    // them by name. Without `cancelable`, `preventDefault` would leave `defaultPrevented` false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', repeat: init.repeat ?? false });
    if (init.defaultPrevented) event.preventDefault();
    this.dispatchEvent(event);
  }

  private go(delta: number): void {
    const next = this.index + delta;
    // A step past either end neither moves the tab nor fires popstate.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.dispatchEvent(new Event('popstate'));
  }
}

/**
 * The default tab starts on index 1, above an earlier site. The constructor marks that entry as
 * the page and pushes the sentinel, giving three entries with the tab on index 2.
 */
function start(tab = new FakeTab({ page: 'earlier site' }, null)) {
  const back = new BrowserSystemBack(tab, tab);
  const exits = jest.fn();
  back.onExit(exits);
  return { tab, back, exits };
}

describe('BrowserSystemBack', () => {
  it('stands on a sentinel above the page, keeping what the page entry held', () => {
    const { tab } = start(new FakeTab({ navigator: 'state' }));
    expect(tab.entries).toEqual([
      { navigator: 'state', systemBack: 'page' },
      { navigator: 'state', systemBack: 'sentinel' },
    ]);
    expect(tab.index).toBe(1);
  });

  it('does not stack another sentinel when the page is reloaded on one', () => {
    const { tab } = start();
    // A second instance on the same tab stands in for the reload: it finds the sentinel mark and
    // pushes nothing.
    new BrowserSystemBack(tab, tab);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('runs the newest handler first and stops at the one that consumes; the page stays on the sentinel', () => {
    const { tab, back, exits } = start();
    const calls: string[] = [];
    back.onBackPress(() => (calls.push('shell'), true));
    back.onBackPress(() => (calls.push('player'), false));
    back.onBackPress(() => (calls.push('page'), true));

    // Back moves from 2 to 1, and the consumed press pushes a fresh sentinel at 2, so the length
    // stays 3.
    tab.back();

    expect(calls).toEqual(['page']);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
    expect(tab.state).toEqual({ systemBack: 'sentinel' });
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
    expect(tab.entries).toHaveLength(3);
  });

  it('leaves when nothing consumes the press: exit listeners run once and the next back leaves the site', () => {
    const { tab, back, exits } = start();
    const handler = jest.fn(() => false);
    back.onBackPress(handler);

    tab.back();
    expect(exits).toHaveBeenCalledTimes(1);
    // The press itself already moved the tab onto the page entry, so leaving takes no further step
    // back.
    expect(tab.index).toBe(1);

    tab.back();
    expect(tab.index).toBe(0);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('gives up the sentinel and stops listening when the app leaves by itself', () => {
    const { tab, back, exits } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);

    // Leaving from the sentinel steps back to index 1. The listeners are removed before that step,
    // so its popstate does not run the handler.
    back.exitApp();
    back.exitApp();

    expect(exits).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(1);
    expect(tab.state).toEqual({ systemBack: 'page' });
    tab.pressEscape();
    tab.back();
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves pops alone that land on entries it did not mark, and a forward step onto the sentinel', () => {
    const { tab, back } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);
    tab.pushState({ id: 'navigator route' });
    tab.pushState({ id: 'navigator route 2' });

    tab.back(); // lands on a navigator entry
    expect(handler).not.toHaveBeenCalled();
    // Only a pop onto the entry marked as the page counts as a press.
    tab.back(); // lands on the sentinel
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain Escape', {}, 1],
    ['a held-down Escape repeating', { repeat: true }, 0],
    ['an Escape a view already handled', { defaultPrevented: true }, 0],
  ])('Escape: %s runs the handlers %i time(s)', (_case, init, times) => {
    const { tab, back, exits } = start();
    const handler = jest.fn(() => true);
    back.onBackPress(handler);

    tab.pressEscape(init);

    expect(handler).toHaveBeenCalledTimes(times);
    // Escape does not move the history, so a consumed one has no sentinel to restore.
    expect(tab.entries).toHaveLength(3);
    expect(exits).not.toHaveBeenCalled();
  });

  it('leaves on an Escape that nothing consumes', () => {
    const { tab, exits } = start();
    // With no handlers registered nothing consumes the press, so it leaves at once and steps off
    // the sentinel.
    tab.pressEscape();
    expect(exits).toHaveBeenCalledTimes(1);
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

    expect(inner).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

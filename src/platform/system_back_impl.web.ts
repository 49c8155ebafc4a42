import type { SystemBack } from './back_button';
import type { Unsubscribe } from './stream_player';
import type { createSystemBack as DeclaredFactory } from './system_back_impl';

/** The parts of `window.history` the back press needs. */
export interface BackHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

const MARK = 'systemBack';
type Mark = 'page' | 'sentinel';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null || !(MARK in state)) return null;
  const mark = state[MARK];
  return mark === 'page' || mark === 'sentinel' ? mark : null;
}

function marked(state: unknown, mark: Mark): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? { ...state, [MARK]: mark } : { [MARK]: mark };
}

function isEscapePress(event: Event): boolean {
  return (
    !event.defaultPrevented &&
    'key' in event &&
    event.key === 'Escape' &&
    !('repeat' in event && event.repeat === true)
  );
}

/**
 * The browser's back button and the Escape key play the phone's back button.
 *
 * A page only learns of browser back when the history entry changes, so the page's entry is
 * marked and a copy of it, the sentinel, is pushed on top. Back from the sentinel lands on the
 * marked entry (a popstate): the handlers run, newest first, and when one consumed the press
 * the sentinel is pushed again, so the address bar and the page stay as they were. When none
 * did, the app leaves (`exitApp`). Pops that land on entries without the mark belong to
 * someone else (a navigator's own web history, if one is ever configured) and are left
 * alone. A reload keeps the entries and their marks, so the sentinel is not pushed twice.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  private readonly exitListeners = new Set<() => void>();
  private left = false;

  constructor(
    private readonly history: BackHistory = globalThis.history,
    private readonly events: EventTarget = globalThis.window,
  ) {
    if (markOf(history.state) !== 'sentinel') {
      history.replaceState(marked(history.state, 'page'), '');
      history.pushState(marked(history.state, 'sentinel'), '');
    }
    events.addEventListener('popstate', this.onPopState);
    events.addEventListener('keydown', this.onKeyDown);
  }

  onBackPress(handler: () => boolean): Unsubscribe {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index !== -1) this.handlers.splice(index, 1);
    };
  }

  /**
   * A page cannot close itself: it stops listening for back, gives up the sentinel so that
   * the next browser back leaves the site, and tells the `onExit` listeners, which show that
   * the radio was closed.
   */
  exitApp(): void {
    if (this.left) return;
    this.left = true;
    this.events.removeEventListener('popstate', this.onPopState);
    this.events.removeEventListener('keydown', this.onKeyDown);
    if (markOf(this.history.state) === 'sentinel') this.history.back();
    for (const listener of [...this.exitListeners]) listener();
  }

  onExit(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.exitListeners.add(entry);
    return () => this.exitListeners.delete(entry);
  }

  private readonly onPopState = (): void => {
    if (markOf(this.history.state) !== 'page') return;
    if (!this.consumed()) {
      this.exitApp();
    } else if (!this.left) {
      this.history.pushState(marked(this.history.state, 'sentinel'), '');
    }
  };

  private readonly onKeyDown = (event: Event): void => {
    if (isEscapePress(event) && !this.consumed()) this.exitApp();
  };

  private consumed(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export const createSystemBack: typeof DeclaredFactory = () => new BrowserSystemBack();

import type { SystemBack } from './back_button';
import type { Unsubscribe } from '../core/types';
import type { createSystemBack as DeclaredFactory } from './system_back_impl';

/** The parts of `window.history` the back press needs. */
export interface BackHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
  forward(): void;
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
 * A page only learns of browser back when the history entry changes, so at start the page's
 * entry is marked and a sentinel entry is pushed above it; the app lives above the mark (a
 * navigator with web addresses may take the sentinel over as its own first entry). A back
 * that lands on the marked entry is the back press at the app's root: it is hidden from
 * everyone else (a navigator would read it as a visit to "/"), the handlers run, newest first,
 * and when one consumed it the browser steps forward again onto the entry it came from,
 * unseen too, so the address bar, the navigator and the page stay as they were. When none
 * did, the app leaves (`exitApp`). Pops between the app's own entries are the navigator's
 * business and are left alone.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  private readonly exitListeners = new Set<() => void>();
  private returning = false;
  private left = false;

  constructor(
    private readonly history: BackHistory = globalThis.history,
    private readonly events: EventTarget = globalThis.window,
  ) {
    // A reload keeps the entries and their marks: still on the sentinel, nothing to add.
    if (markOf(history.state) !== 'sentinel') {
      history.replaceState(marked(history.state, 'page'), '');
      history.pushState(marked(null, 'sentinel'), '');
    }
    // Capturing listeners on the window run before the ordinary ones of a navigator,
    // whenever those were added, so a pop onto the mark can be kept from them.
    events.addEventListener('popstate', this.onPopState, { capture: true });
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
   * A page cannot close itself: it stops answering back presses, steps down from its own
   * sentinel so that the next browser back leaves the site, and tells the `onExit` listeners,
   * which show that the radio was closed.
   */
  exitApp(): void {
    if (this.left) return;
    this.left = true;
    this.events.removeEventListener('keydown', this.onKeyDown);
    if (markOf(this.history.state) === 'sentinel') this.history.back();
    for (const listener of [...this.exitListeners]) listener();
  }

  onExit(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.exitListeners.add(entry);
    return () => this.exitListeners.delete(entry);
  }

  private readonly onPopState = (event: Event): void => {
    if (this.returning) {
      // The step forward after a consumed press: nothing changed for anyone.
      this.returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (markOf(this.history.state) !== 'page') return;
    event.stopImmediatePropagation();
    // After leaving, a back onto the mark is only a step on the way out of the site.
    if (this.left) return;
    const consumed = this.consumed();
    if (this.left) return; // a handler made the app leave
    if (consumed) {
      this.returning = true;
      this.history.forward();
    } else {
      this.exitApp();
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

/*
 * Checks the phone and the browser lifecycle against the same listener contract. The phone tests
 * replace AppState's subscription and feed states to the captured handler; the browser tests send
 * visibility events through a small event target. Both collect what the listener receives in
 * order.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState } from './app_lifecycle';
import { DeviceLifecycle } from './app_lifecycle_impl.native';
import { PageLifecycle, type VisibilitySource } from './app_lifecycle_impl.web';

describe('DeviceLifecycle', () => {
  function subscribe() {
    let emit: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      // The handler is captured when onLifecycleChange subscribes, so emit must be read after that
      // call; before it, emit does nothing.
      emit = handler;
      return { remove };
    });
    const seen: LifecycleState[] = [];
    const unsubscribe = new DeviceLifecycle().onLifecycleChange((state) => seen.push(state));
    return { emit, remove, seen, unsubscribe };
  }

  it('maps the app states and drops the ones that say nothing about the screen', () => {
    const { emit, seen } = subscribe();
    (['background', 'active', 'inactive', 'unknown', 'extension', 'active'] as const).forEach(emit);
    // Six states go in and four come out: 'unknown' and 'extension' leave no entry, not even a
    // null.
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);
  });

  it('ends the subscription', () => {
    const { remove, unsubscribe } = subscribe();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('PageLifecycle', () => {
  class FakeDocument extends EventTarget implements VisibilitySource {
    visibilityState: DocumentVisibilityState = 'visible';
    become(state: DocumentVisibilityState) {
      // Changed before the event goes out, because dispatchEvent runs the listeners at once and
      // they must find the new state.
      this.visibilityState = state;
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  it('is paused while the page is hidden and resumed when it shows again, until unsubscribed', () => {
    const document = new FakeDocument();
    const seen: LifecycleState[] = [];
    const unsubscribe = new PageLifecycle(document).onLifecycleChange((state) => seen.push(state));

    document.become('hidden');
    document.become('visible');
    unsubscribe();
    // This change comes after unsubscribing; a listener still attached would add a second 'paused'
    // to the list.
    document.become('hidden');

    expect(seen).toEqual(['paused', 'resumed']);
  });
});

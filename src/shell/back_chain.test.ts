import type { DialogHandle } from '../dialog/dialog_handle';
import type { DialogApi } from '../dialog/dialog_host';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { deferred } from '../platform/testing/deferred';
import { BackChain, onBackPressed } from './back_chain';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp({ tab = NavigationNotifier.homeIndex, pagesAbove = 0 } = {}) {
  const navigation = new NavigationNotifier();
  navigation.index = tab;
  const pages = { above: pagesAbove, canGoBack: () => pages.above > 0, goBack: jest.fn(() => void pages.above--) };
  const exitApp = jest.fn();
  const chain = new BackChain({ navigation, pages, dialogs: {} as DialogApi, exitApp });
  return { navigation, pages, exitApp, chain };
}

function dialogHandle(): DialogHandle<boolean> & { closes: number } {
  const closed = deferred<boolean | undefined>();
  const handle = {
    closed: closed.promise,
    closes: 0,
    close() {
      handle.closes++;
      closed.resolve(undefined);
    },
  };
  return handle;
}

describe('onBackPressed', () => {
  it.each([0, 1, 3, 4])('on tab %i returns to the home tab and consumes the press', (tab) => {
    const navigation = new NavigationNotifier();
    navigation.index = tab;
    const notified = jest.fn();
    navigation.addListener(notified);
    expect(onBackPressed(navigation)).toBe(false);
    expect(navigation.index).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('on the home tab lets the press through', () => {
    expect(onBackPressed(new NavigationNotifier())).toBe(true);
  });
});

describe('BackChain', () => {
  it('away from home returns to the home tab without asking the home handler', async () => {
    const { chain, navigation, exitApp } = setUp({ tab: 3 });
    const home = jest.fn(async () => true);
    chain.setHomeHandler(home);

    expect(chain.press()).toBe(true);
    await settle();
    expect(navigation.index).toBe(2);
    expect(home).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the home tab leaves the app when the home handler answers %s', async (through, exits) => {
    const { chain, exitApp } = setUp();
    chain.setHomeHandler(async () => through);
    expect(chain.press()).toBe(true);
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('closes a page above the shell first', async () => {
    const { chain, pages, exitApp } = setUp({ pagesAbove: 1 });
    const home = jest.fn(async () => true);
    chain.setHomeHandler(home);
    chain.press();
    await settle();
    expect(pages.goBack).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the open dialog on top before anything else, then forgets it', async () => {
    const { chain, pages } = setUp({ pagesAbove: 1 });
    const below = chain.track(dialogHandle());
    const top = chain.track(dialogHandle());

    chain.press();
    await settle();
    expect([below.closes, top.closes, pages.goBack.mock.calls.length]).toEqual([0, 1, 0]);
    chain.press();
    await settle();
    expect([below.closes, top.closes, pages.goBack.mock.calls.length]).toEqual([1, 1, 0]);
    chain.press();
    expect(pages.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks once while a press is still being answered', async () => {
    const { chain, exitApp } = setUp();
    const answer = deferred<boolean>();
    const home = jest.fn(() => answer.promise);
    chain.setHomeHandler(home);

    chain.press();
    await settle();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);

    answer.resolve(false);
    await settle();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('counts a failing home handler as consumed, and answers the next press', async () => {
    const { chain, exitApp } = setUp();
    const home = jest.fn(async () => {
      throw new Error('broken');
    });
    chain.setHomeHandler(home);
    chain.press();
    await settle();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('forgets a home handler that was removed, but not one that replaced it', async () => {
    const { chain } = setUp();
    const first = jest.fn(async () => false);
    const second = jest.fn(async () => false);
    const removeFirst = chain.setHomeHandler(first);
    chain.setHomeHandler(second);
    removeFirst();
    chain.press();
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

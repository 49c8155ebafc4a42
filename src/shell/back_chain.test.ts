import type { DialogApi } from '../dialog/dialog_host';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { deferred } from '../platform/testing/deferred';
import { playerBackPress } from '../screen/player/player_back_handler';
import { BackChain, onBackPressed } from './back_chain';

/**
 * Promise callbacks that are ready run before setImmediate fires, so a finished chain of awaits is
 * through by then. A promise nobody has resolved stays pending, which the test with the deferred
 * answer relies on.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The dialogs open over the app, bottom first, as the dialog host keeps them. */
function dialogStack(names: string[] = []) {
  // A copy, because dismissing pops from it and the caller's array should stay as it was.
  const stack = [...names];
  const dialogs = {
    stack,
    showDialog: () => Promise.resolve(undefined),
    // Answers whether a dialog was there to close: pop gives undefined only on an empty stack, as
    // the entries are strings.
    dismissTop: () => stack.pop() !== undefined,
  } satisfies DialogApi & { stack: string[] };
  return dialogs;
}

/**
 * By default nothing is open and the home tab is selected, so a press goes straight to the home
 * handler. Each test names only the layers it adds.
 */
function setUp({ tab = NavigationNotifier.homeIndex, pagesAbove = 0, dialogsOpen = [] as string[] } = {}) {
  const navigation = new NavigationNotifier();
  navigation.index = tab;
  // Going back lowers the count, so canGoBack turns false once the last page is closed and the
  // following press reaches the next layer.
  const pages = { above: pagesAbove, canGoBack: () => pages.above > 0, goBack: jest.fn(() => void pages.above--) };
  const exitApp = jest.fn();
  const dialogs = dialogStack(dialogsOpen);
  const chain = new BackChain({ navigation, pages, dialogs, exitApp });
  return { navigation, pages, exitApp, chain, dialogs };
}

describe('onBackPressed', () => {
  // Every tab from 0 to 4 except 2, the home tab, which has its own test below.
  it.each([0, 1, 3, 4])('on tab %i returns to the home tab and consumes the press', (tab) => {
    const navigation = new NavigationNotifier();
    navigation.index = tab;
    const notified = jest.fn();
    navigation.addListener(notified);
    // False means consumed here, whereas press on the chain answers true for a press it has
    // handled.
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
    // True in both cases: the handler's answer is not known yet when press returns, so it can only
    // show later, in whether the app is left.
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

  interface Layers {
    tab?: number;
    pagesAbove?: number;
    dialogsOpen?: string[];
    drawerOpen?: boolean;
  }

  // What one press closes, and what it leaves open: the top layer only.
  it.each<[string, Layers, Required<Omit<Layers, 'dialogsOpen'>> & { dialogsOpen: string[] }]>([
    ['the song history sheet', { dialogsOpen: ['Song history'] }, { tab: 2, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
    ['a confirmation over the sheet', { dialogsOpen: ['Song history', 'Clear history?'] }, { tab: 2, pagesAbove: 0, dialogsOpen: ['Song history'], drawerOpen: false }],
    ['the Favorites menu', { tab: 4, dialogsOpen: ['Favourites backup'] }, { tab: 4, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
    ['the import result over the Favorites tab', { tab: 4, dialogsOpen: ['Favourites imported'] }, { tab: 4, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
    ['the offline dialog over a page', { pagesAbove: 1, dialogsOpen: ['No internet'] }, { tab: 2, pagesAbove: 1, dialogsOpen: [], drawerOpen: false }],
    ['the timer page', { pagesAbove: 1 }, { tab: 2, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
    ['the links drawer', { drawerOpen: true }, { tab: 2, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
    ['a dialog over the open drawer', { drawerOpen: true, dialogsOpen: ['Notice'] }, { tab: 2, pagesAbove: 0, dialogsOpen: [], drawerOpen: true }],
    ['the Search tab', { tab: 3 }, { tab: 2, pagesAbove: 0, dialogsOpen: [], drawerOpen: false }],
  ])('back with %s open closes that and nothing else', async (_, layers, left) => {
    const { chain, navigation, pages, dialogs, exitApp } = setUp(layers);
    // The drawer is not a layer of the chain. It belongs to the home screen, so its state lives
    // here and is reached only through the home handler.
    const drawer = { open: layers.drawerOpen ?? false };
    const askExit = jest.fn(async () => false);
    // Uses the real playerBackPress, so the drawer cases cover the chain and the player's own
    // handling together. The drawer state is read anew at each press.
    chain.setHomeHandler(() =>
      playerBackPress({
        isDrawerOpen: drawer.open,
        // A toggle, so a call while the drawer is closed would open it and show up in the
        // comparison below.
        onMenuTap: () => void (drawer.open = !drawer.open),
        isPlaying: false,
        askExit,
        stopPlayer: async () => undefined,
        minimize: async () => undefined,
      }),
    );

    chain.press();
    await settle();
    // All layers are compared at once, so a press that closes two of them fails. With "Clear
    // history?" over "Song history", for example, the sheet must still be there.
    expect({ tab: navigation.index, pagesAbove: pages.above, dialogsOpen: dialogs.stack, drawerOpen: drawer.open }).toEqual(left);
    expect(askExit).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks whether to leave only once nothing is open above the player', async () => {
    const { chain, dialogs } = setUp({ pagesAbove: 1, dialogsOpen: ['Song history', 'Clear history?'] });
    const home = jest.fn(async () => false);
    chain.setHomeHandler(home);
    // Three presses for three layers: first the confirmation, then the sheet, then the page. Only
    // the fourth press finds nothing open and asks the home handler.
    for (let press = 0; press < 3; press++) {
      chain.press();
      await settle();
    }
    expect(dialogs.stack).toEqual([]);
    expect(home).not.toHaveBeenCalled();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('asks once while a press is still being answered', async () => {
    const { chain, exitApp } = setUp();
    // Keeps the first answer open for as long as the test wants, so the second press arrives while
    // the handler is still being waited for.
    const answer = deferred<boolean>();
    const home = jest.fn(() => answer.promise);
    chain.setHomeHandler(home);

    chain.press();
    await settle();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);

    // Once the answer is in, the chain must take presses again: the third press brings the count
    // to 2, the second one having been dropped.
    answer.resolve(false);
    await settle();
    chain.press();
    await settle();
    expect(home).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('counts a failing home handler as consumed, and answers the next press', async () => {
    const { chain, exitApp } = setUp();
    // Throwing in an async function gives a rejected promise. The chain must end its waiting state
    // on that path too, or the second press would be ignored and the count would stay at 1.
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
    // Runs after the second handler has taken over, so it may only remove its own handler. If it
    // cleared whatever is set, the press would reach neither and the counts would be 0 and 0.
    removeFirst();
    chain.press();
    await settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

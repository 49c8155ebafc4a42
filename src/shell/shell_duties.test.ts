/*
 * Drives the shell's duties through fake connectivity, reachability and lifecycle, with a real
 * connection holder and a hand-made offline dialog. A test sets whether the internet answers,
 * emits device changes, then looks at the checks made, the dialogs opened and the online state. A
 * device change merely triggers a check: the reachability answer decides, so a "connected" event
 * can still leave the shell offline. Retries run on the fake clock, and answers are promises, so
 * the clock has to be advanced asynchronously before results are read.
 */
import type { DialogHandle } from '../dialog/dialog_handle';
import { createFakeServices } from '../platform/testing/fake_services';
import { ConnectionNotifier } from '../notifier/shell/connection_notifier';
import { retryDelayMs, ShellDuties } from './shell_duties';

jest.useFakeTimers();

/** An offline dialog the test closes as the user would; `close` counts the shell's closes. */
interface FakeOfflineDialog extends DialogHandle<boolean> {
  /**
   * The callback the duties passed in. Calling it schedules a retry but does not close the dialog,
   * so a test pairs it with `userCloses`.
   */
  onRetry: () => void;
  closesByShell: number;
  userCloses(answer?: boolean): Promise<void>;
}

/**
 * Attaches the duties before returning, so each test starts subscribed, online and with no check
 * made yet.
 */
function setUp() {
  const fake = createFakeServices();
  const connection = new ConnectionNotifier();
  const opened: FakeOfflineDialog[] = [];
  const appOpenAdManager = {
    loadAd: jest.fn(async () => {
      // Logged in the same list as the fakes' calls, so that the order among them can be compared.
      fake.calls.push('appOpenAdManager.loadAd');
    }),
    showAdIfAvailable: jest.fn(),
  };
  const duties = new ShellDuties({
    connectivity: fake.fakes.connectivity,
    reachability: fake.fakes.reachability,
    lifecycle: fake.fakes.lifecycle,
    appOpenAdManager,
    connection,
    openOfflineDialog: (onRetry) => {
      // A promise runs its executor at once, so `settle` is assigned before the dialog below can
      // be closed.
      let settle!: (answer: boolean | undefined) => void;
      const closed = new Promise<boolean | undefined>((resolve) => (settle = resolve));
      const dialog: FakeOfflineDialog = {
        closed,
        onRetry,
        closesByShell: 0,
        close() {
          // Counted even when the dialog has already settled, so a needless close by the shell
          // would show up in a test.
          dialog.closesByShell++;
          settle(undefined);
        },
        async userCloses(answer) {
          settle(answer);
          // Lets the code waiting on `closed` run, which makes the duties forget this dialog
          // before the test goes on.
          await jest.advanceTimersByTimeAsync(0);
        },
      };
      opened.push(dialog);
      return dialog;
    },
  });
  const detachDuties = duties.attach();
  const checks = () => fake.calls.filter((call) => call === 'reachability.hasInternetAccess').length;
  /** The device's connection changes and the checks it starts answer. */
  const connectivityChanges = async (...values: boolean[]) => {
    // The values go out back to back, without waiting for answers, so their checks overlap.
    for (const value of values) fake.fakes.connectivity.emitConnectivity(value);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { ...fake, duties, opened, appOpenAdManager, detachDuties, checks, connectivityChanges, connection };
}

describe('ShellDuties, when attached', () => {
  it('subscribes to the connection, loads the app-open ad, then listens to the lifecycle', () => {
    const { calls } = setUp();
    expect(calls).toEqual(['connectivity.onConnectivityChange', 'appOpenAdManager.loadAd', 'lifecycle.onLifecycleChange']);
  });
});

describe('ShellDuties, the connection holder', () => {
  it('tells each loss and each return of the internet once, so failed lists hear it come back', async () => {
    const setup = setUp();
    const returns = jest.fn();
    setup.connection.onReturn(returns);

    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);
    expect(setup.connection.isOnline).toBe(false);
    // Two changes, two checks, both without internet: the state is already offline, so neither is
    // passed on to the holder.
    await setup.connectivityChanges(true, false);
    expect(returns).not.toHaveBeenCalled();

    setup.fakes.reachability.internetAccess = true;
    await setup.connectivityChanges(true);
    expect(setup.connection.isOnline).toBe(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it('tells a return that the check after "Retry" finds', async () => {
    const setup = setUp();
    const returns = jest.fn();
    setup.connection.onReturn(returns);
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);

    setup.opened[0].onRetry();
    await setup.opened[0].userCloses(true);
    // Set after the press and before the delay is over: the retry asks when its timer fires, not
    // when the button is pressed.
    setup.fakes.reachability.internetAccess = true;
    await jest.advanceTimersByTimeAsync(retryDelayMs);

    expect(setup.connection.isOnline).toBe(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });
});

describe('ShellDuties, the offline dialog', () => {
  it('opens exactly one dialog when the internet is lost, whatever else arrives while it is open', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;

    await setup.connectivityChanges(false);
    expect(setup.opened).toHaveLength(1);
    expect(setup.duties.isOnline).toBe(false);

    await setup.connectivityChanges(true, false);
    // One check for the loss, then one each for true and false. The later two find the shell
    // already offline and open nothing.
    expect(setup.checks()).toBe(3);
    expect(setup.opened).toHaveLength(1);
  });

  it('checks once per change: a repeated value is dropped', async () => {
    const setup = setUp();
    await setup.connectivityChanges(true, true, false, false, true);
    // Of true, true, false, false, true, the second and fourth repeat the value before them. The
    // first counts, as nothing was seen before it.
    expect(setup.checks()).toBe(3);
  });

  it('opens one dialog for overlapping checks that both find no internet', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    const first = setup.fakes.reachability.holdNext('hasInternetAccess');
    const second = setup.fakes.reachability.holdNext('hasInternetAccess');
    await setup.connectivityChanges(false, true);

    // Answered in reverse order, while both checks began online. Whichever answer comes first
    // turns the state offline and opens the dialog; the other then finds it offline.
    second.resolve();
    first.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(setup.opened).toHaveLength(1);
  });

  it('closes the open dialog when the internet answers again', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);

    setup.fakes.reachability.internetAccess = true;
    await setup.connectivityChanges(true);
    expect(setup.opened[0].closesByShell).toBe(1);
    expect(setup.duties.isOnline).toBe(true);
  });

  it('closes nothing when the internet answers after the user closed the dialog', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);
    await setup.opened[0].userCloses();

    setup.fakes.reachability.internetAccess = true;
    await setup.connectivityChanges(true);
    // Closing by the user cleared the held dialog, so the return has nothing to close but still
    // sets the state online.
    expect(setup.opened[0].closesByShell).toBe(0);
    expect(setup.duties.isOnline).toBe(true);
  });

  it('"Retry" checks again 2 s later: still offline shows the dialog again, reachable sets online', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);
    setup.opened[0].onRetry();
    // The answer is not used by the duties; the retry comes from the callback alone.
    await setup.opened[0].userCloses(false);

    // 1999 ms in, there is still the first check and the first dialog; the next millisecond brings
    // the second of each.
    await jest.advanceTimersByTimeAsync(retryDelayMs - 1);
    expect([setup.checks(), setup.opened.length]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(1);
    expect([setup.checks(), setup.opened.length]).toEqual([2, 2]);
    expect(setup.duties.isOnline).toBe(false);

    setup.opened[1].onRetry();
    await setup.opened[1].userCloses(false);
    setup.fakes.reachability.internetAccess = true;
    await jest.advanceTimersByTimeAsync(retryDelayMs);
    expect(setup.opened).toHaveLength(2);
    expect(setup.duties.isOnline).toBe(true);
  });

  it('shows the dialog again once per press, not when it is already showing', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);
    // Two presses before the first check: the first check shows the dialog, the second finds it open.
    setup.opened[0].onRetry();
    // Each press has its own timer, and both fall due at 2000 ms.
    setup.opened[0].onRetry();
    await setup.opened[0].userCloses(false);
    await jest.advanceTimersByTimeAsync(retryDelayMs);
    expect(setup.opened).toHaveLength(2);

    // A connection event that finds no internet while the dialog is shut again shows nothing.
    await setup.opened[1].userCloses();
    // The ordinary check opens a dialog on the step from online to offline, and the state is
    // offline already. A retry looks at whether a dialog is open instead, which is why it can show
    // one again.
    await setup.connectivityChanges(true, false);
    expect(setup.opened).toHaveLength(2);
  });

  it('once detached, hears no more changes, drops pending retries and late answers, and closes its dialog', async () => {
    const setup = setUp();
    setup.fakes.reachability.internetAccess = false;
    await setup.connectivityChanges(false);
    setup.opened[0].onRetry();
    // Holds back the answer of the check that the next change starts, so that it arrives after the
    // detach.
    const late = setup.fakes.reachability.holdNext('hasInternetAccess');
    await setup.connectivityChanges(true);

    setup.detachDuties();
    expect(setup.opened[0].closesByShell).toBe(1);
    setup.fakes.reachability.internetAccess = true;
    late.resolve();
    // The last value heard was true, so this would count as a change and run a third check if the
    // subscription were still alive.
    await setup.connectivityChanges(false);
    await jest.advanceTimersByTimeAsync(retryDelayMs);

    expect(setup.checks()).toBe(2);
    // The late answer says reachable, yet it is dropped after the detach, so the state stays as it
    // was.
    expect(setup.duties.isOnline).toBe(false);
  });
});

describe('ShellDuties, the app-open ad on return', () => {
  it('asks for the ad once per resume that follows a pause', () => {
    const { fakes, duties, appOpenAdManager } = setUp();
    // Takes the state type from the fake's own parameter and emits the states one after another,
    // synchronously.
    const lifecycle = (...states: Parameters<typeof fakes.lifecycle.emitLifecycle>[0][]) => states.forEach((state) => fakes.lifecycle.emitLifecycle(state));

    // A resume without a pause before it, and a mere loss of focus, ask for no ad.
    lifecycle('resumed', 'inactive');
    expect(appOpenAdManager.showAdIfAvailable).not.toHaveBeenCalled();

    lifecycle('inactive', 'paused');
    expect(duties.wasPaused).toBe(true);
    lifecycle('resumed');
    expect(appOpenAdManager.showAdIfAvailable).toHaveBeenCalledTimes(1);
    expect(duties.wasPaused).toBe(false);

    // The resume before this cleared the flag, and `inactive` does not set it, so the count stays
    // at one.
    lifecycle('inactive', 'resumed');
    expect(appOpenAdManager.showAdIfAvailable).toHaveBeenCalledTimes(1);
  });
});

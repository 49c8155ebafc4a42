/*
 * Runs runStartup over fake platform services and checks the order of its calls, which steps it
 * waits for, and that a failing or hanging step does not keep the app from starting. setUp
 * prepares the fakes, a test then holds or fails single calls, and the shared call log shows how
 * far start-up came. Holds and failures have to be arranged before runStartup is called, because
 * its first steps run at once. Rejections that nobody handles are collected around each test,
 * since steps left running have no caller to report to.
 */
import { RadioNotifier } from './notifier/player/radio_notifier';
import type { PermissionStatus } from './platform/notifications/local_notifications';
import { createFakeServices, type FakeServices } from './platform/testing/fake_services';
import { apiRoot } from './service/backend';
import { runStartup, unityStartWaitMs, type StartupSettings } from './startup';

// The wait for Unity Ads runs on a timer, so it ends early only if the initialisation settles and
// otherwise only when a test moves the clock.
jest.useFakeTimers();

/**
 * The fake timers replace the global setImmediate too, so the real one is taken from Node's own
 * module.
 */
const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/**
 * A real immediate runs after the pending promise callbacks, so work that needs no timer gets as
 * far as it can while the fake clock stands still.
 */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const settings: StartupSettings = {
  push: { apiKey: 'api-key', appId: '1:123:android:abc', messagingSenderId: '123', projectId: 'kovaro-app' },
  artwork: { deezerBaseUrl: 'https://deezer.test', rapidApiKey: '', rapidApiHost: 'deezer.test', itunesBaseUrl: 'https://itunes.test' },
};

function setUp(stored: Record<string, string> = {}): FakeServices {
  const bundle = createFakeServices();
  bundle.fakes.storage.seed(stored);
  // Answers the station request of the playback controller, which starts loading as soon as the
  // registry is built.
  bundle.fakes.http.respondJson(apiRoot + '/radios', { data: [{ id: 1, channel_name: 'One', radio_url: 'https://one.test' }] });
  return bundle;
}

/** The calls start-up makes itself: the store's loading and the holders' work left out. */
const startupCalls = (calls: string[]) =>
  calls.filter((call) => /^(notifications|push|admob|unityAds|audienceNetwork|device)\./.test(call));

/** Whether start-up has finished, after letting it run as far as it can. */
async function finished(startup: Promise<unknown>): Promise<boolean> {
  // Stays false while start-up is held at a step, because the callback below has not run by the
  // time settle returns.
  let done = false;
  void startup.then(() => (done = true));
  await settle();
  return done;
}

describe('start-up', () => {
  let unhandled: unknown[];
  // Kept in a constant because process.off removes a listener only when given the same function
  // that was added.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  it('brings the services up in their order and then makes the playback controller', async () => {
    const { services, fakes, calls } = setUp({ unity_app_id: 'game-42' });

    const registry = await runStartup(services, settings);

    // The list also fixes the order of steps that are not waited for: they are started in sequence
    // even though nobody awaits their results.
    expect(startupCalls(calls)).toEqual([
      'notifications.permissionStatus',
      'notifications.initialize',
      'push.initialize',
      'push.setBackgroundMessageHandler',
      'push.getInitialMessage',
      'push.onMessage',
      'admob.initialize',
      'device.isTestLab',
      'unityAds.initialize game-42',
      'unityAds.setPrivacyConsent PIPL true',
      'audienceNetwork.init',
    ]);
    // The volume subscription stands for the making of the playback controller. startupCalls
    // filters it out, so the whole log is searched; were the call missing, its index of -1 would
    // fail the check.
    expect(calls.indexOf('volume.onVolumeChange')).toBeGreaterThan(calls.indexOf('audienceNetwork.init'));
    expect(fakes.notifications.initializations).toEqual([
      {
        defaultIcon: null,
        debug: false,
        channels: [
          {
            key: 'default_channel',
            name: 'Push Notifications',
            description: 'Notify updated products and information',
            showBadge: true,
            importance: 'default',
            defaultRingtoneType: 'notification',
            enableVibration: true,
          },
        ],
      },
    ]);
    expect(fakes.push.initializations).toEqual([settings.push]);
    // Test mode is on even with a stored game id.
    expect(fakes.unityAds.initializations).toEqual([{ gameId: 'game-42', testMode: true }]);
    expect(fakes.audienceNetwork.initializations).toEqual([{ testingId: null, advertiserTrackingEnabled: true }]);
    expect(registry.get(RadioNotifier)).toBeInstanceOf(RadioNotifier);
  });

  it.each<[string, 'push' | 'unityAds']>([
    ['the push-messaging initialisation', 'push'],
    ['the Unity Ads initialisation', 'unityAds'],
  ])('waits for %s before going on', async (_case, service) => {
    const { services, fakes, calls } = setUp();
    const held = fakes[service].holdNext('initialize');

    const startup = runStartup(services, settings);
    await settle();
    // Filtering makes a new array, so calls logged after the release do not slip into this
    // snapshot.
    const callsWhileHeld = startupCalls(calls);
    held.resolve();
    await startup;

    // The held call is the last one logged, so nothing after it had started. The pattern is open
    // at the end because the Unity entry also carries the game id.
    expect(callsWhileHeld.at(-1)).toMatch(new RegExp(`^${service}\\.initialize`));
    expect(startupCalls(calls).length).toBeGreaterThan(callsWhileHeld.length);
  });

  it('waits for none of the other steps, and their failures stay quiet', async () => {
    const { services, fakes } = setUp();
    // Three steps never answer and three fail whenever they are called; none of the holds is
    // released, so start-up can finish only if it awaits none of them.
    fakes.notifications.holdNext('permissionStatus');
    fakes.notifications.failAlways('initialize');
    fakes.push.holdNext('getInitialMessage');
    fakes.admob.failAlways('initialize');
    fakes.unityAds.holdNext('setPrivacyConsent');
    fakes.audienceNetwork.failAlways('init');

    expect(await finished(runStartup(services, settings))).toBe(true);
    // One more turn gives a late rejection time to reach the listener before the list is checked.
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('uses the platform configuration when the build settings are refused', async () => {
    const { services, fakes, calls } = setUp();
    fakes.push.failNext('initialize');

    await runStartup(services, settings);

    // The second entry is undefined because the fallback calls initialize without settings.
    expect(fakes.push.initializations).toEqual([settings.push, undefined]);
    expect(calls).toContain('push.onMessage');
  });

  it('starts without push messages when both initialisations fail', async () => {
    const { services, fakes, calls } = setUp();
    fakes.push.failAlways('initialize');

    const registry = await runStartup(services, settings);

    expect(fakes.push.initializations).toHaveLength(2);
    // Two attempts and nothing more: with push messaging down, no handler is set and no message is
    // asked for.
    expect(calls.filter((call) => call.startsWith('push.'))).toEqual(['push.initialize', 'push.initialize']);
    expect(calls).toContain('audienceNetwork.init');
    expect(registry.get(RadioNotifier)).toBeDefined();
    expect(unhandled).toEqual([]);
  });

  it('shows foreground push messages as notifications and leaves background ones alone', async () => {
    const { services, fakes } = setUp();
    await runStartup(services, settings);

    fakes.push.emitMessage({ data: { title: 'Live now' } });
    await fakes.push.deliverInBackground({ data: { title: 'Later' } });
    // Showing a notification is not awaited by the sender, so its work has to settle before the
    // created ones are read.
    await settle();

    expect(fakes.notifications.created.map((notification) => notification.title)).toEqual(['Live now']);
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'undetermined'])(
    'with notifications %s goes the same way and never asks for them or opens the settings',
    async (permission) => {
      const { services, fakes, calls } = setUp();
      fakes.notifications.permission = permission;

      const registry = await runStartup(services, settings);

      const notificationCalls = startupCalls(calls).filter((call) => call.startsWith('notifications.'));
      // The permission is only read; a request or a jump to the settings would add an entry here.
      expect(notificationCalls).toEqual(['notifications.permissionStatus', 'notifications.initialize']);
      expect(calls).toContain('push.onMessage');
      expect(registry.get(RadioNotifier)).toBeInstanceOf(RadioNotifier);
    },
  );

  // Unity Ads can fail in two ways, through its error callback or by rejecting its promise, and
  // both must let start-up go on to the consent call.
  it.each<[string, (fakes: FakeServices['fakes']) => void]>([
    ['reports its failure to the callback', (fakes) => (fakes.unityAds.initOutcome = { error: 'INVALID_ARGUMENT' })],
    ['rejects', (fakes) => fakes.unityAds.failNext('initialize')],
  ])('goes on when Unity Ads %s', async (_case, arrange) => {
    const { services, fakes, calls } = setUp();
    arrange(fakes);

    await runStartup(services, settings);

    expect(calls).toContain('unityAds.setPrivacyConsent PIPL true');
    expect(unhandled).toEqual([]);
  });

  it('goes on without a Unity Ads initialisation that never returns', async () => {
    const { services, fakes } = setUp();
    fakes.unityAds.holdNext('initialize');

    const startup = runStartup(services, settings);
    // This also lets start-up reach the Unity step and set its timer; without that, advancing by
    // exactly unityStartWaitMs could come too early.
    expect(await finished(startup)).toBe(false);
    await jest.advanceTimersByTimeAsync(unityStartWaitMs);

    expect(await finished(startup)).toBe(true);
  });

  // The last column lists the expected initialisations. A missing id and an unreadable store both
  // give the empty game id, while the test lab expects an empty list, meaning no call at all.
  it.each<[string, (bundle: FakeServices) => void, { gameId: string; testMode: boolean }[]]>([
    ['a first run initialises Unity Ads with an empty game id', () => undefined, [{ gameId: '', testMode: true }]],
    ['a store that cannot be read counts as a first run', ({ fakes }) => fakes.storage.failNext('getAllKeys'), [{ gameId: '', testMode: true }]],
    ['a run in a test lab leaves Unity Ads off', ({ fakes }) => (fakes.device.testLab = true), []],
  ])('%s', async (_case, arrange, initializations) => {
    const bundle = setUp();
    arrange(bundle);

    await runStartup(bundle.services, settings);

    expect(bundle.fakes.unityAds.initializations).toEqual(initializations);
  });
});

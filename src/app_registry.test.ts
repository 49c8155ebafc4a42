/*
 * Builds the real registry over fake services and checks how its holders are wired: which exist
 * from the start, which wait for a lookup, and which share one object. Building it already starts
 * the playback controller's station load, so most tests let that finish before they act. The clock
 * is faked for the sleep timer, while promise work is flushed with a real immediate.
 */
import { buildAppRegistry } from './app_registry';
import { AllRadioChangeNotifier } from './notifier/browse/all_radio_change_notifier';
import { ImageUrlNotifier } from './notifier/player/image_url_notifier';
import { RadioNotifier } from './notifier/player/radio_notifier';
import { ThemeProvider } from './notifier/shell/theme_provider';
import { TimerNotifier } from './notifier/player/timer_notifier';
import { createFakeServices } from './platform/testing/fake_services';
import { apiRoot } from './service/backend';

jest.useFakeTimers();

/**
 * Fake timers replace the global setImmediate too, and a settle built on that one would hang until
 * the test moved the clock.
 */
const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const artwork = { deezerBaseUrl: 'https://deezer.test', rapidApiKey: '', rapidApiHost: 'deezer.test', itunesBaseUrl: 'https://itunes.test' };

function setUp(stored: Record<string, boolean> = {}) {
  const bundle = createFakeServices();
  // Stored values and the station answer must be in place before buildAppRegistry runs, since the
  // controller begins loading while the registry is being built.
  bundle.fakes.storage.seed(stored);
  bundle.fakes.http.respondJson(apiRoot + '/radios', { data: [{ id: 1, channel_name: 'One', radio_url: 'https://one.test' }] });
  return { ...bundle, registry: buildAppRegistry(bundle.services, artwork) };
}

describe('the app registry', () => {
  it('lets any holder be the first one looked up, and gives the same one on every lookup', () => {
    const { registry: types } = setUp();

    for (const type of types.types) {
      // A fresh registry each time: a holder whose making reaches for one not made yet fails here.
      const { registry } = setUp();
      const holder = registry.get(type);
      expect(holder).toBeInstanceOf(type);
      expect(registry.get(type)).toBe(holder);
    }
  });

  it('sends the cover art the controller finds to the shared holder the backdrops watch', async () => {
    const { registry, fakes } = setUp();
    const shared = registry.get(ImageUrlNotifier);
    await settle();

    fakes.player.emitMetadata(['Band', 'Song', 'https://stream.test/cover.jpg']);

    expect(shared.imageUrl).toBe('https://stream.test/cover.jpg');
  });

  it('starts the playback controller at once and nothing else', async () => {
    const { registry, fakes } = setUp();
    await settle();

    // The full list also holds AllRadioChangeNotifier to account: it is made at once but must not
    // load by itself, so one request is all there may be.
    expect(fakes.http.requests.map(({ url }) => url)).toEqual([apiRoot + '/radios']);
    expect(registry.get(RadioNotifier).isLoaded).toBe(true);
    expect(registry.get(AllRadioChangeNotifier).isLoaded).toBe(false);
  });

  it('reads the stored theme right after the theme holder is first looked up', async () => {
    const { registry } = setUp({ darkMode: true });

    const theme = registry.get(ThemeProvider);
    // The lookup starts the stored read without waiting for it, so the holder first shows its
    // light default.
    expect(theme.isDarkMode).toBe(false);
    await settle();

    expect(theme.isDarkMode).toBe(true);
  });

  it('lets the sleep timer pause the very controller the registry holds, whichever is looked up first', async () => {
    const { registry, fakes } = setUp();
    const timer = registry.get(TimerNotifier);
    // Spying after the timer was made still works, because its callback looks up pause on the
    // controller when it fires. The spy also calls through, which is how the pause reaches the
    // player's log below.
    const pause = jest.spyOn(registry.get(RadioNotifier), 'pause');
    await settle();

    timer.setTimer(1);
    timer.startTimer();
    jest.advanceTimersByTime(2 * TimerNotifier.tickMs);

    expect(pause).toHaveBeenCalledTimes(1);
    expect(fakes.player.log.at(-1)).toBe('player.pause');
  });

  it('leaves the two holders it was given running when it is torn down', async () => {
    const { registry, fakes } = setUp();
    await settle();
    // Makes a lazy holder that refers to the controller, so the teardown has one to deal with.
    registry.get(TimerNotifier);

    registry.dispose();

    expect(fakes.player.log).not.toContain('player.stop');
  });
});

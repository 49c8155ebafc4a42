/*
 * Checks the fake bundle through the service interfaces the app uses: the shared call log, planned
 * failures and holds, preferences over a restart, HTTP routing and ad banners. Tests act through
 * `services` and arrange or inspect through `fakes`. Each test builds its own bundle, so plans and
 * stored values carry over only where a test hands on the storage itself.
 */
import { render } from '@testing-library/react-native';

import { createFakeServices } from './fake_services';

describe('createFakeServices', () => {
  it('logs the calls of every fake in one list, in call order', async () => {
    const { services, calls } = createFakeServices();
    await services.notifications.initialize(null, [], false);
    await services.push.initialize();
    await services.unityAds.initialize('game', false, jest.fn(), jest.fn());
    services.player.onStateChange(jest.fn());
    // No route is set, so the request rejects. The catch lets the test reach the log, where the
    // call must appear although it failed.
    await services.http.get('https://radio.test/radios').catch(() => undefined);
    expect(calls).toEqual([
      'notifications.initialize',
      'push.initialize',
      'unityAds.initialize game',
      'player.onStateChange',
      'http.get https://radio.test/radios',
    ]);
  });

  it('fails or holds back the next call of an operation as planned, then behaves again', async () => {
    const { services, fakes } = createFakeServices();
    fakes.player.failNext('play', new Error('no audio focus'));
    await expect(services.player.play()).rejects.toThrow('no audio focus');

    const held = fakes.volume.holdNext('getVolume');
    fakes.volume.volume = 30;
    let answered: number | undefined;
    const volume = services.volume.getVolume().then((value) => (answered = value));
    await Promise.resolve();
    expect(answered).toBeUndefined();
    held.resolve();
    await volume;
    expect(answered).toBe(30);
    // The first play() used up the one planned failure, so the queue for 'play' is empty and this
    // call goes through.
    await expect(services.player.play()).resolves.toBeUndefined();
  });

  it('keeps the preferences across a restart over the same storage', async () => {
    const first = createFakeServices();
    await (await first.services.preferences.obtain()).setBool('darkMode', true);
    // Only the storage is handed on. The second bundle has its own preference provider, so the
    // value can only have come from what was stored.
    const restarted = createFakeServices({ storage: first.fakes.storage });
    expect((await restarted.services.preferences.obtain()).getBool('darkMode')).toBe(true);
  });
});

describe('FakeHttp', () => {
  it('answers by the latest matching route, records the request, and fails unrouted ones', async () => {
    const { services, fakes } = createFakeServices();
    // This route matches everything and is registered first: the later routes win for /radios and
    // /latin, while /other and /token fall back to the 503.
    fakes.http.respond(() => true, { status: 503 });
    fakes.http.respondJson('https://radio.test/radios', { data: [] });
    // The byte 0xe9 is é in Latin-1 but not valid UTF-8 on its own, so the expected body depends
    // on how the bytes are decoded.
    fakes.http.respond('https://radio.test/latin', { bytes: Uint8Array.from([0xe9]) });

    await expect(services.http.get('https://radio.test/radios', { Accept: 'application/json' })).resolves.toEqual({
      status: 200,
      reasonPhrase: 'OK',
      body: '{"data":[]}',
    });
    await expect(services.http.get('https://radio.test/other')).resolves.toMatchObject({ status: 503, reasonPhrase: 'Service Unavailable' });
    await expect(services.http.get('https://radio.test/latin')).resolves.toMatchObject({ body: 'é' });
    // Answered with 503 by the first route, yet it resolves: an error status is an answer, not a
    // rejection.
    await services.http.postForm('https://radio.test/token', [['token', 't']]);
    expect(fakes.http.requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(fakes.http.requestsTo('https://radio.test/token')[0].fields).toEqual([['token', 't']]);

    // A fresh bundle has no routes at all. The rejection is a TypeError, the same type fetch uses
    // for a network failure.
    const unrouted = createFakeServices();
    await expect(unrouted.services.http.get('https://radio.test/radios')).rejects.toThrow(TypeError);
  });
});

describe('fake ad banners', () => {
  it.each([
    ['loaded', 'loaded' as const, { onLoaded: 1, onFailedToLoad: 0 }],
    ['failing', { error: 'No fill.' }, { onLoaded: 0, onFailedToLoad: 1 }],
    ['silent', 'silent' as const, { onLoaded: 0, onFailedToLoad: 0 }],
  ])('tell the listener once per mount when %s', (_, outcome, expected) => {
    const { services, fakes } = createFakeServices();
    fakes.admob.bannerOutcome = outcome;
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const { rerender } = render(<services.admob.Banner unitId="banner-1" listener={listener} />);
    // The spread makes a new listener object around the same mocks. A banner that loaded again
    // whenever its listener changed would raise the counts above one.
    rerender(<services.admob.Banner unitId="banner-1" listener={{ ...listener }} />);

    expect(listener.onLoaded).toHaveBeenCalledTimes(expected.onLoaded);
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(expected.onFailedToLoad);
    expect(fakes.admob.banners).toEqual(['banner-1']);
  });
});

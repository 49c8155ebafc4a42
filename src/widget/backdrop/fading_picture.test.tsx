/*
 * Follows FadingPicture through its two layers, the shown picture and the incoming one, over a
 * fake server and a fake cache storage. Each case mounts a first address, lets the cache answer,
 * then changes the address and plays the part of the image view by calling onLoad or onError. Fake
 * time stands still unless a test advances it, so the states before, during and after a fade can
 * be checked apart.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { FakeHttp } from '../../platform/testing/fake_http';
import { FakeImageCacheStorage } from '../../platform/testing/fake_image_cache_storage';
import { CustomCacheManager } from '../../utils/image_cache';
import { FadingPicture, PICTURE_FADE_MS } from './fading_picture';

jest.useFakeTimers();

const stock = require('../../../assets/images/back_blur_img.webp');
const coverA = 'https://media.example/covers/a.png';
const coverB = 'https://media.example/covers/b.png';
const coverC = 'https://media.example/covers/c.png';
const missing = 'https://media.example/covers/missing.png';

const hidden = { includeHiddenElements: true };

function setUp(url: string) {
  const http = new FakeHttp()
    .respond(() => true, { contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) })
    .respond(missing, { status: 404, contentType: 'text/html', body: 'Not Found' });
  // The component's effect reads CustomCacheManager.instance after mounting, so the fakes have to
  // be in place before the render.
  CustomCacheManager.configure({ storage: new FakeImageCacheStorage(), http });
  const view = render(<FadingPicture url={url} fallback={stock} fit="fill" width={200} height={100} />);
  return {
    show: (next: string) => act(async () => {
      // Rerendering with just the url changed keeps the component's state, which is what makes
      // this a move from one picture to the next rather than a first picture.
      view.rerender(<FadingPicture url={next} fallback={stock} fit="fill" width={200} height={100} />);
      await jest.runOnlyPendingTimersAsync();
    }),
  };
}

/** The image view of a layer, with the props it was given. */
const layer = (which: 'shown' | 'incoming') =>
  screen.UNSAFE_queryAllByType(Image).find((image) => image.props.testID === `fading-picture-${which}`) ?? null;
/** What a layer shows: "stock", the address the cache handed out for a cover, or nothing. */
const pictureOf = (which: 'shown' | 'incoming') => {
  const source = layer(which)?.props.source;
  if (source === undefined) return undefined;
  return source === stock ? 'stock' : 'cover';
};
const loaded = (which: 'shown' | 'incoming') => act(() => layer(which)?.props.onLoad());
/**
 * The swap of layers hangs on a timeout of PICTURE_FADE_MS that onLoad sets, so advancing by
 * exactly that much completes it.
 */
const fadeEnds = () => act(() => jest.advanceTimersByTimeAsync(PICTURE_FADE_MS));

describe('FadingPicture', () => {
  it.each([
    ['no address: the stock picture', '', 'stock'],
    ['a cover', coverA, 'cover'],
  ])('shows the first picture at once, without a fade: %s', async (_case, url, picture) => {
    setUp(url);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(pictureOf('shown')).toBe(picture);
    expect(layer('incoming')).toBeNull();
    expect(screen.getByTestId('fading-picture', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 200, height: 100 })]),
    );
  });

  it.each([
    ['a cover to the next', coverA, coverB],
    ['the stock picture to a cover', '', coverA],
    ['a cover to the stock picture when the address is gone', coverA, ''],
  ])('keeps the old picture until the new one has loaded, then fades: %s', async (_case, from, to) => {
    const { show } = setUp(from);
    await act(() => jest.runOnlyPendingTimersAsync());
    const before = layer('shown')?.props.source;

    await show(to);
    expect(layer('shown')?.props.source).toBe(before);
    expect(layer('incoming')).not.toBeNull();
    // 2000 ms is four times the 500 ms fade, so a fade that began without onLoad would have ended
    // by now.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Not loaded yet: still both, the old one in view.
    expect(layer('shown')?.props.source).toBe(before);

    await loaded('incoming');
    await fadeEnds();
    expect(layer('incoming')).toBeNull();
    expect(pictureOf('shown')).toBe(to === '' ? 'stock' : 'cover');
    expect(layer('shown')?.props.source).not.toBe(before);
  });

  it.each([
    ['fails to load in the image view', coverB, true],
    ['is refused by the server', missing, false],
  ])('leaves the old picture when the new one %s', async (_case, next, reachesView) => {
    const { show } = setUp(coverA);
    await act(() => jest.runOnlyPendingTimersAsync());
    const before = layer('shown')?.props.source;

    await show(next);
    // The bytes of coverB arrive, so its view exists and has to report the failure itself; the 404
    // makes the cache reject, which drops the incoming layer before it has a source, leaving no
    // onError to call.
    if (reachesView) act(() => layer('incoming')?.props.onError());
    expect(layer('incoming')).toBeNull();
    expect(layer('shown')?.props.source).toBe(before);
  });

  it('fades to the last of quick changes only, and a change back drops the one on its way', async () => {
    const { show } = setUp(coverA);
    await act(() => jest.runOnlyPendingTimersAsync());
    const first = layer('shown')?.props.source;

    await show(coverB);
    // coverC takes the incoming slot from coverB, whose onLoad was not called, so the load and
    // fade below belong to coverC.
    await show(coverC);
    await loaded('incoming');
    await fadeEnds();
    const third = layer('shown')?.props.source;
    expect(third).not.toBe(first);
    expect(layer('incoming')).toBeNull();

    await show(coverA);
    // coverC is already the key of the shown layer, so returning to it clears coverA from the
    // incoming slot and keeps the very same source object in view.
    await show(coverC);
    expect(layer('incoming')).toBeNull();
    expect(layer('shown')?.props.source).toBe(third);
  });
});

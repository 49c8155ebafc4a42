/*
 * Exercises ImageLoader from an address to the box or picture it ends in, with a fake HTTP client
 * and a fake cache storage underneath. Each test calls setUp, which configures the cache manager
 * and a theme in the wanted mode, then show, which renders and lets the load settle under fake
 * timers. Assertions read the box's flattened style or the props handed to the image view, whose
 * onError is called by hand to play a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { FakeHttp } from '../../platform/testing/fake_http';
import { FakeImageCacheStorage } from '../../platform/testing/fake_image_cache_storage';
import { Registry, RegistryProvider } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { CustomCacheManager } from '../../utils/image_cache';
import { ImageLoader, type ImageLoaderProps } from './image_loader';

jest.useFakeTimers();

const jazz = 'https://media.example/kovaro/admin/public/images/jazz.png';
const rock = 'https://media.example/kovaro/admin/public/images/rock.png';
const missing = 'https://media.example/kovaro/admin/public/images/missing.png';
const unreadable = 'https://covers.example/cover-without-cors.jpg';

function setUp({ darkMode = false } = {}) {
  // The failure tests rely on the two specific addresses winning over the catch-all registered
  // before them.
  const http = new FakeHttp()
    .respond(() => true, { contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) })
    .respond(missing, { status: 404, contentType: 'text/html', body: 'Not Found' })
    .fail(unreadable, new TypeError('Failed to fetch'));
  // Has to happen before rendering, because CachedImage reads CustomCacheManager.instance in its
  // effect.
  CustomCacheManager.configure({ storage: new FakeImageCacheStorage(), http });

  // The holder's preferences are never read here: the mode is set directly.
  const theme = new ThemeProvider({} as ConstructorParameters<typeof ThemeProvider>[0]);
  theme.isDarkMode = darkMode;
  const registry = new Registry().value(ThemeProvider, theme);
  const show = async (props: ImageLoaderProps) => {
    const element = (p: ImageLoaderProps) => (
      <RegistryProvider registry={registry}>
        <ImageLoader {...p} />
      </RegistryProvider>
    );
    const view = render(element(props));
    // The load starts in an effect and ends in a promise callback; advancing inside act applies
    // the resulting state before the test looks.
    await act(() => jest.runOnlyPendingTimersAsync());
    // Runs no timers, unlike the first render: the caller advances them when a new address has to
    // load.
    return { rerender: async (next: ImageLoaderProps) => view.rerender(element(next)) };
  };
  return { requests: () => http.requests, show };
}

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
/** What the image view was given; decorative pictures are hidden from accessibility queries. */
const shownImage = () => screen.queryAllByTestId('image-loader-image', { includeHiddenElements: true })[0];
/**
 * Finds the view by component, so hidden pictures count too; it throws when no picture is
 * rendered.
 */
const imageProps = () => screen.UNSAFE_getByType(Image).props;

describe('ImageLoader', () => {
  it.each([
    [false, '#E0E0E0'],
    [true, '#252830'],
  ])('shows a failed picture as a box of the given size in the shimmer colour (dark mode %s)', async (darkMode, colour) => {
    const { show } = setUp({ darkMode });
    await show({ url: missing, width: 110, height: 150, fit: 'fill' });

    expect(styleOf('image-loader-error')).toMatchObject({ width: 110, height: 150, backgroundColor: colour });
    expect(shownImage()).toBeUndefined();
  });

  // Both must be rejected with an ImageFetchError: any other error would hand the address to the
  // image view instead of showing the box.
  it.each(['', 'images/jazz.png'])('fails at once on the address "%s" without any request', async (url) => {
    const { show, requests } = setUp();
    await show({ url, width: 45, height: 45, fit: 'fill' });

    expect(screen.getByTestId('image-loader-error')).toBeTruthy();
    expect(requests()).toEqual([]);
  });

  it('shows the cached address with the fit and the fade-in', async () => {
    const { show } = setUp();
    await show({ url: jazz, width: 100, height: 130, fit: 'cover' });

    expect(imageProps()).toMatchObject({
      source: { uri: expect.stringMatching(/^fake-image-cache:\/\/customCache\//) },
      contentFit: 'cover',
      transition: { duration: 500, effect: 'cross-dissolve', timing: 'ease-in' },
    });
  });

  it('lets the image view load an address the cache could not download, and fails into the box after all', async () => {
    const { show } = setUp();
    await show({ url: unreadable, width: 100, height: 130, fit: 'cover' });
    // The original address, not a cache one: a rejection other than ImageFetchError still makes
    // the state ready, with the url itself.
    expect(imageProps().source).toEqual({ uri: unreadable });

    act(() => imageProps().onError({ error: 'offline' }));
    expect(screen.getByTestId('image-loader-error')).toBeTruthy();
  });

  it('shows the error box when the view cannot decode the stored picture', async () => {
    const { show } = setUp();
    await show({ url: jazz, width: 55, height: 40, fit: 'fill' });
    act(() => imageProps().onError({ error: 'decode failed' }));

    expect(styleOf('image-loader-error')).toMatchObject({ width: 55, height: 40 });
  });

  it('starts afresh for a new address: a failure of one picture does not stick to the next', async () => {
    const { show } = setUp();
    const view = await show({ url: missing, width: 110, height: 150, fit: 'fill' });
    expect(screen.getByTestId('image-loader-error')).toBeTruthy();

    // The new url changes the key, so a new CachedImage mounts in its loading state; a reused one
    // would still show the failed box here.
    await view.rerender({ url: rock, width: 110, height: 150, fit: 'fill' });
    expect(screen.queryByTestId('image-loader-error')).toBeNull();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(shownImage()).toBeDefined();
  });

  it('fills the parent when no size is given', async () => {
    const { show } = setUp();
    await show({ url: missing, fit: 'cover' });
    expect(styleOf('image-loader-error')).toMatchObject({ width: '100%', height: '100%' });
  });

  it('is hidden from assistive technology unless it is given a label', async () => {
    const { show } = setUp();
    const view = await show({ url: jazz, width: 45, height: 45, fit: 'fill' });
    // Default queries skip hidden elements, so null here and a result from shownImage together
    // mean drawn but hidden.
    expect(screen.queryByTestId('image-loader-image')).toBeNull();
    expect(shownImage()).toBeDefined();

    // Same url, same key: the loaded state survives, so no timers need to run before the label is
    // looked up.
    await view.rerender({ url: jazz, width: 45, height: 45, fit: 'fill', accessibilityLabel: 'Jazz FM' });
    expect(screen.getByLabelText('Jazz FM')).toBeTruthy();
  });
});

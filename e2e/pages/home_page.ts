import { createHash } from 'node:crypto';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { demoStationId, demoStations, type DemoStation } from '../../server/catalogue/demo_catalogue';
import { encodePreference, preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { SONG_HISTORY_KEY } from '../../src/notifier/player/song_history_notifier';
import { PrefKey } from '../../src/utils/app_pref';
import { backendOrigin } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';

/** The phone size every home test and screenshot uses. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const firstStation = demoStations[0];
export const lastStation = demoStations[demoStations.length - 1];

declare global {
  interface Window {
    /** Every audio element the page made, in order; the app plays through the first. */
    e2eAudioElements?: HTMLAudioElement[];
  }
}

/**
 * The app's audio element is never put into the document, so the page's `Audio` constructor is
 * wrapped before the app loads to hand the elements it makes to the test.
 */
function recordAudioElements(): void {
  const NativeAudio = window.Audio;
  const made: HTMLAudioElement[] = [];
  function RecordedAudio(src?: string): HTMLAudioElement {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    made.push(element);
    return element;
  }
  RecordedAudio.prototype = HTMLAudioElement.prototype;
  window.Audio = RecordedAudio as unknown as typeof Audio;
  window.e2eAudioElements = made;
}

export interface HomePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  errors: Error[];
  /** Every address the page asked for, in order. */
  requested: string[];
  /** SHA-256 of each cover picture the page downloaded, by address. */
  coverDigests: Map<string, string>;
  close(): Promise<void>;
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * A fresh browser profile at phone size with the app open on its home tab, its station list
 * loaded. `darkMode` stores the app's dark-mode flag before the app starts, `lastStation` the
 * station of an earlier run (both again on every load of the page); `origin` is the backend that serves the app (default: the test
 * file's own).
 */
export async function openHome(
  browser: Browser,
  {
    darkMode = false,
    lastStation,
    origin = backendOrigin(),
    viewport = PHONE_VIEWPORT,
  }: { darkMode?: boolean; lastStation?: DemoStation; origin?: string; viewport?: { width: number; height: number } } = {},
): Promise<HomePage> {
  const context = await browser.newContext({ viewport });
  // Run under tsx (the benchmarks), the functions sent to the page call esbuild's `__name`
  // helper, which exists only in Node; the page gets a stand-in that does nothing.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(recordAudioElements);
  if (darkMode) {
    await context.addInitScript(
      ([key, value]) => window.localStorage.setItem(key, value),
      [preferenceKeyPrefix + PrefKey.darkMode, encodePreference({ kind: 'flag', value: true })] as const,
    );
  }
  if (lastStation) {
    await context.addInitScript(
      ([key, value]) => window.localStorage.setItem(key, value),
      [preferenceKeyPrefix + PrefKey.lastStationId, encodePreference({ kind: 'integer', value: demoStationId(lastStation) })] as const,
    );
  }
  const page = await context.newPage();
  const home: HomePage = {
    page,
    context,
    errors: [],
    requested: [],
    coverDigests: new Map(),
    close: () => context.close(),
  };
  page.on('pageerror', (error) => home.errors.push(error));
  page.on('request', (request) => home.requested.push(request.url()));
  page.on('response', (response) => {
    if (!response.url().includes('/images/covers/') || !response.ok()) return;
    response.body().then(
      (body) => home.coverDigests.set(response.url(), sha256(body)),
      () => undefined, // the page went away before the body arrived
    );
  });
  await page.goto(new URL('/', origin).href, { waitUntil: 'load' });
  await waitForHome(page);
  return home;
}

/** The home tab is selected and the player shows its stations (the heart appears with them). */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }).waitFor({ timeout: 20_000 });
}

/** Selects a tab of the shell and waits until it is the selected one. */
export async function openTab(page: Page, name: 'Discover' | 'Countries' | 'Home' | 'Search' | 'Favorites'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** A cell of the station carousel; cells beside the centre are hidden from screen readers. */
export function carouselCell(page: Page, stationName: string) {
  return page.getByRole('button', { name: stationName, exact: true, includeHidden: true });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AudioState {
  currentTime: number;
  paused: boolean;
  volume: number;
}

export function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const element = window.e2eAudioElements?.[0];
    if (element === undefined) throw new Error('the app has made no audio element yet');
    return { currentTime: element.currentTime, paused: element.paused, volume: element.volume };
  });
}

/** Resolves once the app's audio has played on by `seconds`: the radio is heard. */
export async function audioAdvances(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  const { currentTime } = await audioState(page);
  await page.waitForFunction(
    (from) => {
      const element = window.e2eAudioElements?.[0];
      return element !== undefined && !element.paused && element.currentTime > from;
    },
    currentTime + seconds,
    { polling: 50, timeout },
  );
}

export interface StoredSong {
  artist: string;
  title: string;
  station: string;
  cover: string;
}

/** The song history as the app keeps it in the page's storage, newest first. */
export function storedHistory(page: Page): Promise<StoredSong[]> {
  return page.evaluate((key) => {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return [];
    return JSON.parse((JSON.parse(raw) as { value: string }).value) as StoredSong[];
  }, preferenceKeyPrefix + SONG_HISTORY_KEY);
}

/** Whether a picture of the window's backdrop covers the whole window (wider than the app's column). */
export function backdropFillsWindow(page: Page): Promise<boolean> {
  return page
    .getByTestId('window-backdrop')
    .locator('img')
    .evaluateAll((images) =>
      images.some((image) => {
        const box = image.getBoundingClientRect();
        return box.left <= 0 && box.top <= 0 && box.right >= window.innerWidth && box.bottom >= window.innerHeight;
      }),
    );
}

/** The song title and artist lines above the carousel. */
export async function shownSong(page: Page): Promise<{ title: string; artist: string }> {
  const [title, artist] = await page
    .getByTestId('marquee-text')
    .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).innerText));
  return { title, artist };
}

/** The address and SHA-256 of the picture on the record and of the full-screen backdrop. */
export interface ShownCover {
  record: { src: string; digest: string } | null;
  backdrop: { src: string; digest: string } | null;
}

/**
 * What the record and the backdrop of the page on top show, counting only pictures that have
 * finished fading in. Pages stack in document order, so the last full-screen picture is the
 * backdrop of the page on top.
 */
export function shownCover(page: Page): Promise<ShownCover> {
  return page.evaluate(async () => {
    const opaque = (image: HTMLImageElement) => {
      let opacity = 1;
      for (let element: Element | null = image; element !== null; element = element.parentElement) {
        opacity *= Number(getComputedStyle(element).opacity);
      }
      return opacity === 1;
    };
    const digestOf = async (image: HTMLImageElement | undefined) => {
      if (image === undefined || image.src === '' || !opaque(image)) return null;
      const bytes = await (await fetch(image.src)).arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return { src: image.src, digest: Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('') };
    };
    const fullScreen = Array.from(document.querySelectorAll('img')).filter(
      (image) => image.offsetWidth >= window.innerWidth - 1 && image.offsetHeight >= window.innerHeight - 1,
    );
    const onRecord = document.querySelector<HTMLImageElement>('[data-testid="vinyl-label"] img') ?? undefined;
    return { record: await digestOf(onRecord), backdrop: await digestOf(fullScreen[fullScreen.length - 1]) };
  });
}

/**
 * Waits until the backdrop shows one of the covers that the page downloaded from the backend's
 * cover folder, and (unless `onRecord` is false, for pages without a record) the record too.
 */
export async function waitForDownloadedCover(home: HomePage, { onRecord = true, timeout = 30_000 } = {}): Promise<void> {
  const downloaded = (shown: { digest: string } | null) =>
    shown !== null && [...home.coverDigests.values()].includes(shown.digest);
  await waitUntil(
    async () => {
      const { record, backdrop } = await shownCover(home.page);
      if (!downloaded(backdrop)) return false;
      return !onRecord || (downloaded(record) && record?.digest === backdrop?.digest);
    },
    { timeout, interval: 250, what: onRecord ? 'a downloaded cover on the record and the backdrop' : 'a downloaded cover on the backdrop' },
  );
}

/** Waits until `locator` is shown and has stopped moving (an opening drawer, a page sliding in). */
export async function settled(locator: Locator, timeout = 5_000): Promise<Box> {
  const sameBox = (a: Box | null, b: Box | null) =>
    a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  // Three equal readings 150 ms apart: longer than the app's 300 ms slides.
  const readings: (Box | null)[] = [];
  await waitUntil(
    async () => {
      readings.push(await locator.boundingBox());
      const [a, b, c] = readings.slice(-3);
      return readings.length >= 3 && sameBox(a, b) && sameBox(b, c);
    },
    { timeout, interval: 150, what: 'the element to stop moving' },
  );
  return readings[readings.length - 1] as Box;
}

/** Presses `play` and waits until the radio is heard. */
export async function startPlaying(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
  await audioAdvances(page, 0.5);
}

/** The sleep-timer dial's ring is this wide; a drag along its middle sets the value. */
const DIAL_RING_WIDTH = 30;

/**
 * Drags the sleep-timer dial from its top clockwise to `seconds`. One second is a third of a
 * pixel along the ring, which the browser's fractional pointer positions can reach; the drag
 * aims half a second past the value, since the dial truncates to whole seconds.
 */
export async function dragSleepTimerDial(page: Page, seconds: number): Promise<Locator> {
  const dial = page.getByRole('slider', { name: 'Sleep timer duration' });
  const box = await settled(dial);
  const max = Number(await dial.getAttribute('aria-valuemax'));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const radius = box.width / 2 - DIAL_RING_WIDTH / 2;
  const pointAt = (value: number): [number, number] => {
    const angle = (value / max) * 2 * Math.PI;
    return [centre.x + radius * Math.sin(angle), centre.y - radius * Math.cos(angle)];
  };
  await page.mouse.move(...pointAt(0.02));
  await page.mouse.down();
  for (let value = 0.5; value <= seconds + 0.5; value++) await page.mouse.move(...pointAt(value));
  await page.mouse.up();
  return dial;
}

/** Whether the record and the song-title line are moving, from two readings 300 ms apart. */
export async function motion(page: Page): Promise<{ disc: boolean; titleLine: boolean }> {
  const read = () =>
    page.evaluate(() => {
      const transformOf = (selector: string) => {
        const element = document.querySelector(selector);
        return element === null ? '' : getComputedStyle(element).transform;
      };
      // The title's line comes first, the artist's second.
      return { disc: transformOf('[data-testid="vinyl-label"]'), titleLine: transformOf('[data-testid="marquee-row"]') };
    });
  const before = await read();
  await page.waitForTimeout(300);
  const after = await read();
  return { disc: before.disc !== after.disc, titleLine: before.titleLine !== after.titleLine };
}

/** The widths of the song title's text, of its marquee box and of the line the box sits in. */
export function titleWidths(page: Page): Promise<{ text: number; box: number; line: number }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="marquee"]');
    const text = box?.querySelector<HTMLElement>('[data-testid="marquee-text"]');
    if (!box || !text || !box.parentElement) throw new Error('the player shows no song title line');
    return { text: text.offsetWidth, box: box.offsetWidth, line: box.parentElement.offsetWidth };
  });
}

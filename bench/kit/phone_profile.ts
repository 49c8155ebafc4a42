import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { traceRenderer } from './renderer_trace';

/** A cheap phone on a weak mobile network, as Chromium's own throttling makes it. */
export const PHONE_PROFILE = {
  cpuSlowdown: 6,
  downloadBytesPerSecond: 400 * 1024,
  uploadBytesPerSecond: 200 * 1024,
  latencyMs: 150,
};

export const describedProfile = (): string =>
  `CPU ${PHONE_PROFILE.cpuSlowdown}x slower, ${PHONE_PROFILE.downloadBytesPerSecond / 1024} KB/s down, ` +
  `${PHONE_PROFILE.uploadBytesPerSecond / 1024} KB/s up, ${PHONE_PROFILE.latencyMs} ms latency`;

/** Puts the page on the phone profile, or (`false`) back on this machine's own speed. */
export async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? PHONE_PROFILE.latencyMs : 0,
    downloadThroughput: on ? PHONE_PROFILE.downloadBytesPerSecond : -1,
    uploadThroughput: on ? PHONE_PROFILE.uploadBytesPerSecond : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PHONE_PROFILE.cpuSlowdown : 1 });
}

/** A page on the phone profile from its first request, with its CDP session. */
export async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, true);
  return { page, cdp };
}

/** How long the app's splash shows, as specified: the time after it is what the app makes fast. */
export const SPLASH_MS = 2000;

/** A task of the page's main thread that ran 50 ms or more, as the Long Tasks API reports it. */
export interface LongTask {
  startMs: number;
  durationMs: number;
}

/** What the page saw of its own start, in milliseconds from navigation. */
export interface StartMarks {
  splashShownMs: number;
  splashGoneMs: number;
  /** The station's name and a usable "Play" on the player. */
  readyMs: number;
  /** The player's carousel first showed more than the one station it may start with. */
  fullListMs: number | undefined;
  longTasks: LongTask[];
}

declare global {
  interface Window {
    kovaroStart?: Partial<Omit<StartMarks, 'longTasks'>> & { longTasks: LongTask[] };
  }
}

/**
 * Watches the page from its first script on: when the splash shows and goes, and when the
 * player shows `stationName` as its station with "Play" usable (no progress ring), each also
 * marked for the trace; and every long task.
 */
function watchStart(stationName: string): void {
  const marks: NonNullable<Window['kovaroStart']> = { longTasks: [] };
  window.kovaroStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mark = (name: 'splashShownMs' | 'splashGoneMs' | 'readyMs' | 'fullListMs') => {
    marks[name] = performance.now();
    performance.mark(`phone-start:${name}`);
  };
  const check = () => {
    const splash = document.querySelector('[aria-label="Kovaro"]') !== null;
    if (splash && marks.splashShownMs === undefined) mark('splashShownMs');
    if (!splash && marks.splashShownMs !== undefined && marks.splashGoneMs === undefined) mark('splashGoneMs');
    if (marks.readyMs === undefined) {
      const heart = document.querySelector('[role="button"][aria-label$=" favorites"]');
      const shown = heart?.parentElement?.parentElement?.lastElementChild?.textContent;
      const play = document.querySelector('[role="button"][aria-label="Play"]');
      if (shown === stationName && play !== null && document.querySelector('[data-testid="play-progress-ring"]') === null) mark('readyMs');
    }
    if (marks.readyMs !== undefined && marks.fullListMs === undefined) {
      if (document.querySelectorAll('[data-testid="station-carousel"] [role="button"]').length > 1) mark('fullListMs');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Opens the app in `page` and waits until the player is ready with `stationName`; answers what the page saw. */
export async function startApp(page: Page, origin: string, stationName: string): Promise<StartMarks> {
  await page.addInitScript(watchStart, stationName);
  await page.goto(new URL('/', origin).href, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.kovaroStart?.readyMs !== undefined, null, { timeout: 180_000, polling: 250 });
  const marks = await page.evaluate(() => window.kovaroStart);
  if (marks?.readyMs === undefined || marks.splashShownMs === undefined || marks.splashGoneMs === undefined) {
    throw new Error('the page did not show its splash and then the player');
  }
  return { ...marks, readyMs: marks.readyMs, splashShownMs: marks.splashShownMs, splashGoneMs: marks.splashGoneMs, fullListMs: marks.fullListMs };
}

/** The marks again once the player's carousel shows the whole list. */
export async function waitForFullList(page: Page): Promise<StartMarks> {
  await page.waitForFunction(() => window.kovaroStart?.fullListMs !== undefined, null, { timeout: 180_000, polling: 250 });
  return (await page.evaluate(() => window.kovaroStart)) as StartMarks;
}

/** Where the main thread's time went in a stretch of the start, in milliseconds. */
export interface TimeSplit {
  javascript: number;
  drawing: number;
  /** Neither: the main thread waited, mostly for the network and the device's storage. */
  data: number;
}

const javascriptEvents = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
  'V8.GC_MARK_COMPACTOR',
]);
const drawingEvents = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'ImageDecodeTask',
]);

/** The length of the union of intervals, each clipped to [from, to]. */
function covered(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]): [number, number] => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * Runs `load` with the page's renderer traced and splits the time to the player being ready,
 * but for the splash's 2 s, into the main thread's JavaScript, its drawing, and the rest.
 */
export async function tracedStart(page: Page, load: () => Promise<StartMarks>): Promise<{ marks: StartMarks; split: TimeSplit }> {
  const { result: marks, events } = await traceRenderer(
    page,
    ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
    load,
  );

  const mainThreads = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter((event) => mainThreads.has(`${event.pid}:${event.tid}`));
  const readyMark = onMain.find((event) => event.name === 'phone-start:readyMs');
  if (readyMark === undefined) throw new Error('the trace holds no mark of the player being ready');
  // Trace time of navigation: the ready mark's time, less the page's own reading of it.
  const origin = readyMark.ts / 1000 - marks.readyMs;
  const intervalsOf = (names: Set<string>) =>
    onMain
      .filter((event) => event.ph === 'X' && names.has(event.name))
      .map((event): [number, number] => [event.ts / 1000 - origin, (event.ts + (event.dur ?? 0)) / 1000 - origin]);
  const javascript = intervalsOf(javascriptEvents);
  const drawing = intervalsOf(drawingEvents);
  // All but the splash's own 2 s: before it shows, and from then on to the player being ready.
  const stretches: [number, number][] = [
    [0, marks.splashShownMs],
    [marks.splashShownMs + SPLASH_MS, marks.readyMs],
  ];
  const split: TimeSplit = { javascript: 0, drawing: 0, data: 0 };
  for (const [from, to] of stretches) {
    const drawn = covered(drawing, from, to);
    const busy = covered([...javascript, ...drawing], from, to);
    split.drawing += drawn;
    split.javascript += busy - drawn;
    split.data += to - from - busy;
  }
  return { marks, split };
}

import { chromium, type Browser, type Page } from 'playwright-core';

import { streamPath } from '../server/catalogue/demo_catalogue';
import { ensureAppExport } from '../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { startBackend, type Backend } from '../e2e/harness/backend';
import { firstStation, openHome, PHONE_VIEWPORT } from '../e2e/pages/home_page';
import { testPagePath } from '../e2e/harness/test_pages';
import { channelSettleMs } from '../src/notifier/player/radio_notifier';

import { median, type BenchResult } from './kit/measure';

// Nine rounds: single runs of either side vary by tens of milliseconds on a busy machine.
const RUNS = 9;
/** A listener taps a moment after the player has appeared, not in the same instant. */
const TAP_AFTER_MS = 2000;
/** What the step from "Next station" to sound may add to the settle of a station change. */
const NEXT_STATION_GOAL_MS = 300;

declare global {
  interface Window {
    /** Milliseconds from the next pointer press to the stream's audio advancing. */
    tapToSound?: Promise<number>;
  }
}

/**
 * Arms the page: the next press of a pointer starts the clock, and the clock stops when the
 * audio element (the app's first, or the bare page's) plays the stream past where it stood at
 * the press. The player library first plays a looped clip of silence from a `data:` address,
 * so that the element may start within the tap; that clip is not the stream, and its position
 * moving on is no sound.
 */
function armTapToSound(page: Page): Promise<void> {
  return page.evaluate(() => {
    const element = () => window.e2eAudioElements?.[0] ?? window.barePlayer?.audio;
    window.tapToSound = new Promise<number>((resolve) => {
      window.addEventListener(
        'pointerdown',
        () => {
          const tapAt = performance.now();
          const sourceAtTap = element()?.currentSrc;
          const positionAtTap = element()?.currentTime ?? 0;
          const poll = () => {
            const audio = element();
            const source = audio?.currentSrc ?? '';
            const from = source === sourceAtTap ? positionAtTap : 0;
            const streaming = source !== '' && !source.startsWith('data:');
            if (audio !== undefined && streaming && !audio.paused && audio.currentTime > from) resolve(performance.now() - tapAt);
            else setTimeout(poll, 2);
          };
          poll();
        },
        { capture: true, once: true },
      );
    });
  });
}

async function measureTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(TAP_AFTER_MS);
  await armTapToSound(page);
  await tap();
  return page.evaluate(() => window.tapToSound ?? Promise.reject(new Error('the page was not armed')));
}

/** A fresh app on its first station, paused; the time from a tap on `button` to sound. */
async function appTapToSound(browser: Browser, backend: Backend, button: 'Play' | 'Next station'): Promise<number> {
  const home = await openHome(browser, { origin: backend.origin });
  try {
    const ms = await measureTap(home.page, () => home.page.getByRole('button', { name: button, exact: true }).click());
    if (home.errors.length > 0) throw home.errors[0];
    return ms;
  } finally {
    await home.close();
  }
}

/** The bare page playing the first station's stream with the same library and options. */
async function bareTapToSound(browser: Browser, backend: Backend): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Functions sent to the page call esbuild's `__name` under tsx; the page gets a stand-in (as in openHome).
  await context.addInitScript('globalThis.__name = (target) => target;');
  try {
    const page = await context.newPage();
    await page.goto(new URL(testPagePath('bare_player'), backend.origin).href, { waitUntil: 'load' });
    await page.waitForFunction(() => window.barePlayer !== undefined);
    const url = new URL(streamPath(firstStation.slug), backend.origin).href;
    await page.evaluate((address) => {
      window.barePlayer.button.dataset.url = address;
    }, url);
    return await measureTap(page, () => page.getByRole('button', { name: 'Play', exact: true }).click());
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`;
const runs = (values: number[]): string => values.map((value) => Math.round(value)).join(', ');

export async function run(): Promise<BenchResult> {
  const backend = await startBackend({ appExport: ensureAppExport() });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const next: number[] = [];
    // Alternated, so that a slow moment of the machine weighs on both sides alike.
    for (let round = 0; round < RUNS; round++) {
      bare.push(await bareTapToSound(browser, backend));
      app.push(await appTapToSound(browser, backend, 'Play'));
      next.push((await appTapToSound(browser, backend, 'Next station')) - channelSettleMs);
    }
    const nextMs = median(next);
    return {
      name: 'tap_to_sound',
      ratio: median(app) / median(bare),
      goal: { comparison: '<=', value: 1.2 },
      details: [
        `tap_to_sound: tap on "Play" to the audio advancing, medians of ${RUNS} in headless Chromium against the local backend`,
        `tap_to_sound: app ${ms(median(app))} (${runs(app)}); bare page, same stream, library and options ${ms(median(bare))} (${runs(bare)})`,
        `tap_to_sound: "Next station" to sound minus the ${channelSettleMs / 1000} s settle: ${ms(nextMs)} (${runs(next)}) (goal <= ${NEXT_STATION_GOAL_MS} ms${nextMs <= NEXT_STATION_GOAL_MS ? '' : ', missed'})`,
      ],
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}

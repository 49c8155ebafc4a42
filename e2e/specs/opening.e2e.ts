/*
 * Checks how the app behaves at its edges: links filled at the first start, lost and returned
 * connection, and browser back. The tests share one browser, while each opens a `home` of its own
 * that `afterEach` closes. The offline tests switch an endpoint of the shared backend and then
 * change the page's connection, because the app checks reachability on such a change. Listeners
 * for console lines and answers have to be attached before the action they observe.
 */
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { backendOrigin, connectBrowser } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { audioState, openHome, startPlaying, waitForHome, type HomePage } from '../pages/home_page';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const playingQuestion = 'Would you like to play music in the Background, or Exit?';

/** Switches the backend's reachability endpoint (its /health) up or down for every client. */
async function setReachable(up: boolean): Promise<void> {
  const response = await fetch(new URL('/control/reachability', backendOrigin()), {
    method: 'POST',
    headers: { 'X-Kovaro-Control': '1' },
    body: new URLSearchParams({ up: up ? '1' : '0' }),
  });
  // Stops at once with the status; otherwise the test would go on and time out later, waiting for
  // a dialog that cannot come.
  if (!response.ok) throw new Error(`the reachability switch answered ${response.status}`);
}

/** The lines the app itself writes to the console (browsers add their own network errors). */
function appConsoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Collects from this call on into the array that is returned, so a caller sees later lines in
  // the same array.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** Counts the reachability probes the page has had answered with `status`. */
function healthAnswers(page: Page, status: number): () => number {
  let count = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/health' && response.status() === status) count++;
  });
  // Returns a function, not the number, so callers read the count as it stands at that moment.
  return () => count;
}

/**
 * Takes the reachability endpoint down and the page's connection away and back: the offline
 * dialog opens, and the check after the connection returned has failed too.
 */
async function offlineWithDialog({ page, context }: HomePage) {
  // Attached before the endpoint goes down, so none of the failing answers is missed.
  const failed = healthAnswers(page, 503);
  const dialog = page.getByText('Oops!', { exact: true });
  await setReachable(false);
  // Each connection change runs a check: one while offline, one back online (still failing).
  await context.setOffline(true);
  // Waits here so that the offline check has shown its dialog before the connection comes back and
  // starts the next one.
  await dialog.waitFor();
  await context.setOffline(false);
  // A page that is offline gets no answers at all, so the 503 answers counted come from the time
  // it is connected. Waiting for four of them keeps a check still under way from disturbing what
  // the test does next.
  await waitUntil(() => failed() >= 4, { what: 'the check after the connection returned' });
  return { dialog, failed };
}

let home: HomePage | undefined;

afterEach(async () => {
  // `home` is unset when opening failed, and is cleared afterwards so that the next test cannot
  // close it a second time.
  await home?.close();
  home = undefined;
});

describe('opening and leaving the app in the browser', () => {
  it('fills the drawer links at the first start: a tap opens the address the backend sent', async () => {
    // The expected address is read from the backend, so the test follows whatever its settings
    // hold.
    const answer = await fetch(new URL('/kovaro/admin/public/api/app-settings', backendOrigin()));
    const settings = (await answer.json()) as { data: { twitter_url: string } };
    home = await openHome(browser);
    const { page, context } = home;
    // Answers https addresses inside the browser, so following the link needs no outside network.
    await context.route('https://**/*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'link target' }));

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // Listening begins before the tap, since a page opened earlier than that would be missed. It
    // is awaited only after the tap, as nothing opens until then.
    const opened = context.waitForEvent('page');
    await page.getByText('Twitter', { exact: true }).click();
    const linkPage = await opened;
    await linkPage.waitForLoadState();

    expect(linkPage.url()).toBe(settings.data.twitter_url);
    expect(home.errors).toEqual([]);
  });

  it('opens exactly one offline dialog while the endpoint fails, and closes it when it answers again', async () => {
    home = await openHome(browser);
    const { page, context } = home;
    try {
      const { dialog } = await offlineWithDialog(home);
      expect(await dialog.count()).toBe(1);

      await setReachable(true);
      // The endpoint answering again does not close the dialog by itself here; going offline and
      // back makes the app check once more.
      await context.setOffline(true);
      await context.setOffline(false);
      await dialog.waitFor({ state: 'detached' });
    } finally {
      // The switch holds for every client of the backend, so it is put back up even after a
      // failure; otherwise the following tests would start against a failing endpoint.
      await setReachable(true);
    }
    await expect(page.getByText('Oops!', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByRole('tab', { name: 'Home', selected: true }).isVisible()).resolves.toBe(true);
    expect(home.errors).toEqual([]);
  });

  it('shows the offline dialog again after "Retry" while there is still no connection, once per press', async () => {
    home = await openHome(browser);
    const { page } = home;
    const answered = healthAnswers(page, 200);
    try {
      const { dialog, failed } = await offlineWithDialog(home);
      const before = failed();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      // The old dialog has to be gone first, or the next wait would be met by it and prove nothing
      // about a new one.
      await dialog.waitFor({ state: 'detached' });
      // The check two seconds later finds no connection: the dialog is back, one of it.
      await dialog.waitFor({ timeout: 10_000 });
      await waitUntil(() => failed() >= before + 4, { what: 'the check after "Retry"' });
      expect(await dialog.count()).toBe(1);

      await setReachable(true);
      // Taken after the endpoint is up and before the press, so a higher count can only come from
      // a check answered since.
      const answeredBefore = answered();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // The dialog closes on the press itself, so its absence says little until a check has
      // succeeded; only then is the count of zero below meaningful.
      await waitUntil(() => answered() > answeredBefore, { what: 'the check after the second "Retry"' });
    } finally {
      await setReachable(true);
    }
    await expect(page.getByText('Oops!', { exact: true }).count()).resolves.toBe(0);
    expect(home.errors).toEqual([]);
  });

  it('takes browser back on the Search tab to the home tab and stays open', async () => {
    home = await openHome(browser);
    const { page } = home;
    const lines = appConsoleLines(page);
    const address = page.url();

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('tab', { name: 'Search', selected: true }).waitFor();
    await page.goBack();

    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // Back was used up by the tab change: the address is the same and the page has not been left.
    expect(page.url()).toBe(address);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(lines).toEqual([]);
  });

  it('asks background-or-exit on back while playing: "Background" plays on, "Exit" stops the stream', async () => {
    home = await openHome(browser);
    const { page } = home;
    const lines = appConsoleLines(page);
    await startPlaying(page);

    await page.goBack();
    await page.getByText(playingQuestion).waitFor();
    await page.getByText('Background', { exact: true }).click();
    await page.getByText(playingQuestion).waitFor({ state: 'detached' });
    const playedOn = (await audioState(page)).currentTime;
    // The position has to pass the one read after the choice by more than half a second: from 4.2
    // it must get beyond 4.7. A stream that had stopped would stay where it was.
    await page.waitForFunction((from) => (window.e2eAudioElements?.[0]?.currentTime ?? 0) > from + 0.5, playedOn);

    // Escape raises the same question as browser back.
    await page.keyboard.press('Escape');
    await page.getByText(playingQuestion).waitFor();
    await page.getByText('Exit', { exact: true }).click();

    await page.getByText('The radio was closed').waitFor();
    expect((await audioState(page)).paused).toBe(true);
    expect(lines).toEqual([]);

    await page.getByRole('button', { name: 'Start again', exact: true }).click();
    await waitForHome(page);
    expect(home.errors).toEqual([]);
  });
});

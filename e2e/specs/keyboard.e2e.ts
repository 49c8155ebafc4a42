/*
 * Operates the player by key presses alone and checks their effect on the buttons, the audio
 * element's volume and the station text. The keys are pressed in sequence on one page, so each
 * step starts from the state the last one left.
 */
import type { Page } from 'playwright-core';

import { waitUntil } from '../harness/wait_until';
import { audioAdvances, audioState } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

/** The text of the player's title rows, which name the current station. */
const currentStation = (page: Page) =>
  page
    .getByRole('button', { name: /^(Add to|Remove from) favorites$/ })
    .evaluate((heart) => heart.parentElement?.parentElement?.innerText ?? '');

describe('keyboard', () => {
  it('plays and pauses with Space, changes the station with the arrows and the volume with up and down', async () => {
    const home = await pages.open();
    const { page } = home;
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 0.5);

    // Compared with the volume before the press, so the test does not depend on the size of a
    // step.
    const before = (await audioState(page)).volume;
    await page.keyboard.press('ArrowDown');
    await waitUntil(async () => (await audioState(page)).volume < before, { what: 'the volume to go down' });

    const station = await currentStation(page);
    await page.keyboard.press('ArrowRight');
    await waitUntil(async () => (await currentStation(page)) !== station, { what: 'the next station' });

    // Space toggles, so it waits until the new station offers Pause; only then does the press mean
    // pausing.
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(home.errors).toEqual([]);
  });
});

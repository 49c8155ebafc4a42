import { waitUntil } from '../harness/wait_until';
import { firstStation, startPlaying, storedHistory } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

describe('song history', () => {
  it('keeps each song the stream announces with its cover, newest first, and lists it in the sheet', async () => {
    const home = await pages.open();
    const { page } = home;
    await startPlaying(page);
    // Demo songs last 5 s here: a second one comes along, and covers are found for them.
    await waitUntil(async () => (await storedHistory(page)).length >= 2, { timeout: 30_000, interval: 250, what: 'two songs in the history' });
    await waitUntil(async () => (await storedHistory(page)).some((song) => song.cover !== ''), { timeout: 30_000, interval: 250, what: 'a song with its cover' });
    const history = await storedHistory(page);
    expect(history.every((song) => song.station === firstStation.name)).toBe(true);
    expect(new Set(history.map((song) => song.title)).size).toBe(history.length);

    await page.getByRole('button', { name: 'Song history', exact: true }).click();
    const newest = history[0];
    await page.getByRole('button', { name: `Copy ${newest.artist} - ${newest.title}`, exact: true }).waitFor();
    await page.getByText('Today', { exact: true }).waitFor();
    // The covers known by then are in the sheet, drawn from the picture cache.
    await page.getByTestId('song-history-list').locator('img').first().waitFor();
    expect(home.errors).toEqual([]);
  });
});

/*
 * Takes the favourites through a full round trip: one profile exports them as a playlist file, and
 * a second one without favourites imports it. The file is kept in a temporary directory made
 * before the test and removed after it. The second import of the same file depends on the first
 * having succeeded, as it checks that a known station is not added twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { audit } from '../pages/accessibility_audit';
import { emptyFavourites } from '../pages/favourites_page';
import { firstStation, openTab } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();
let workDir: string;

beforeAll(() => {
  // The system adds a random ending to the prefix, so parallel runs do not share a directory.
  workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-backup-'));
});

afterAll(() => {
  // With force, a directory that is already gone is not an error.
  rmSync(workDir, { recursive: true, force: true });
});

describe('favourites backup', () => {
  it('exports the favourites as a playlist that a fresh profile imports back', async () => {
    const first = await pages.open();
    await first.page.getByRole('button', { name: 'Add to favorites', exact: true }).click();
    await openTab(first.page, 'Favorites');
    await first.page.getByRole('button', { name: firstStation.name, exact: true }).waitFor();
    await first.page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    // Listening starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const downloading = first.page.waitForEvent('download');
    await first.page.getByRole('menuitem', { name: 'Export as playlist (M3U)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('kovaro-favourites.m3u');
    const saved = path.join(workDir, 'favourites.m3u');
    // Copies the file out of the browser's own download store, which is cleared when its context
    // closes.
    await download.saveAs(saved);

    const fresh = await pages.open();
    await openTab(fresh.page, 'Favorites');
    // Shows that the profile starts without favourites, so the station found later can only come
    // from the file.
    await emptyFavourites(fresh.page).waitFor();
    await fresh.page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    // As with the download, the wait for the file chooser has to be in place before the click that
    // opens it.
    const choosing = fresh.page.waitForEvent('filechooser');
    await fresh.page.getByRole('menuitem', { name: 'Import favourites' }).click();
    await (await choosing).setFiles(saved);
    // The one station hearted in the first profile gives the count of 1, and 0 means that its
    // entry was matched to the catalogue.
    await fresh.page.getByText('1 added, 0 not in the catalogue', { exact: true }).waitFor();
    // Audited while the result message is still open, so the message is covered too.
    await expect(audit(fresh.page)).resolves.toEqual([]);
    await fresh.page.getByRole('button', { name: 'OK', exact: true }).click();
    await fresh.page.getByRole('button', { name: firstStation.name, exact: true }).waitFor();

    // The same file again brings nothing new, and says so.
    await fresh.page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    const choosingAgain = fresh.page.waitForEvent('filechooser');
    await fresh.page.getByRole('menuitem', { name: 'Import favourites' }).click();
    await (await choosingAgain).setFiles(saved);
    await fresh.page.getByText('Nothing new: it is already a favourite', { exact: true }).waitFor();
    await fresh.page.keyboard.press('Escape');
    // The message has to be gone before the tab bar is used again.
    await fresh.page.getByText('Nothing new: it is already a favourite', { exact: true }).waitFor({ state: 'detached' });

    await openTab(fresh.page, 'Home');
    // The import has to reach the player as well: the station on Home shows a filled heart though
    // nobody clicked it in this profile.
    await fresh.page.getByRole('button', { name: 'Remove from favorites', exact: true }).waitFor();
    expect([...first.errors, ...fresh.errors]).toEqual([]);
  });
});

/*
 * Checks that a returning visitor can still see the station list and play from it when the
 * catalogue's server is down. Two servers make this possible: one serves the app and its catalogue
 * and is stopped midway, the other only has to deliver streams and stays up.
 */
import { demoStations } from '../../server/catalogue/demo_catalogue';
import { startBackend, type Backend } from '../harness/backend';
import { runAppExport } from '../harness/test_run';
import { audioAdvances, carouselCell, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';
import { waitForKeptCatalogue } from '../pages/kept_catalogue';

const pages = homePagesOfThisFile();

const picked = demoStations[2];

describe('a start without the backend', () => {
  let streams: Backend | undefined;
  let catalogue: Backend | undefined;
  afterEach(async () => {
    // Closes whichever servers a test left running, also after a failure halfway.
    await Promise.all([streams?.close(), catalogue?.close()]);
    streams = catalogue = undefined;
  });

  it('after a first visit, shows the kept stations with the last one selected and plays it from a stream host still up', async () => {
    // The streams come from a second server, which stays up when the catalogue's goes down.
    streams = await startBackend({ appExport: runAppExport() });
    const streamOrigin = streams.origin;
    catalogue = await startBackend({
      appExport: runAppExport(),
      // In SQL `||` joins strings: the stream server's origin goes in front of each station's
      // address, so playing no longer depends on the server that is stopped.
      adjustDatabase: (db) => db.prepare('UPDATE radios SET radio_url = ? || radio_url').run(streamOrigin),
    });
    const first = await pages.open({ origin: catalogue.origin });
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The picked station has index 2, so Next is pressed twice, starting from the first station.
    for (let i = 0; i < demoStations.indexOf(picked); i++) {
      await first.page.getByRole('button', { name: 'Next station' }).click();
    }
    await first.page.getByText(picked.name, { exact: true }).waitFor();
    await waitForKeptCatalogue(first.page, 20_000);
    await first.page.close();

    await catalogue.close();
    // Cleared so that `afterEach` does not close the same server again.
    catalogue = undefined;
    // The same context keeps the storage and the service worker of the first visit, which the new
    // page has to start from.
    const page = await first.context.newPage();
    await page.goto(new URL('/', first.page.url()).href);
    // The backend's reachability endpoint is down with it: the app says it is offline, over the player.
    await page.getByText('Oops!', { exact: true }).waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await waitForHome(page);

    await page.getByText(picked.name, { exact: true }).waitFor();
    // The whole kept list, not the selected station alone.
    await carouselCell(page, demoStations[3].name).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await audioAdvances(page, 1);
    const played = await page.evaluate(() => window.e2eAudioElements?.map((element) => element.src) ?? []);
    expect(played.some((src) => src.startsWith(streamOrigin))).toBe(true);
  });
});

import { mkdirSync } from 'node:fs';
import path from 'node:path';


import { settled, startPlaying, waitForDownloadedCover } from './pages/home_page';
import { homePagesOfThisFile } from './pages/home_pages';

/** Pictures for a person to look at; git ignores the folder. */
const screenshotDir = path.join(__dirname, 'screenshots');

const pages = homePagesOfThisFile();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

describe.each([
  ['light', false],
  ['dark', true],
])('screenshots in %s mode', (mode, darkMode) => {
  it('saves the home tab playing with a cover, the open drawer and the timer screen', async () => {
    const opened = await pages.open({ darkMode });
    const { page } = opened;
    const save = (name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}-${mode}.png`) });

    await startPlaying(page);
    await waitForDownloadedCover(opened);
    await save('home');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Close menu', includeHidden: true }).waitFor();
    await settled(page.getByText('Rate Us', { exact: true }));
    await save('drawer');
    await page.getByRole('button', { name: 'Close menu', includeHidden: true }).click();
    await settled(page.getByRole('button', { name: 'Menu', exact: true }));

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await settled(page.getByRole('slider', { name: 'Sleep timer duration' }));
    // The timer page draws a backdrop of its own, which loads and fades in anew.
    await waitForDownloadedCover(opened, { onRecord: false });
    await save('timer');
    expect(opened.errors).toEqual([]);
  });
});

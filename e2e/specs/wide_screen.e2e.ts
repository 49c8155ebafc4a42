/*
 * Checks the layout of a desktop-size window: the 430-pixel column must be centred, at x = (1440 -
 * 430) / 2 = 505, and a picture must come to span the window, which is polled rather than read
 * once.
 */
import { waitUntil } from '../harness/wait_until';
import { backdropFillsWindow } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

describe('wide screens', () => {
  it('fills a desktop-size window with the blurred backdrop behind the phone-width column', async () => {
    const home = await pages.open({ viewport: { width: 1440, height: 900 } });
    const { page } = home;
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column).toEqual({ x: (1440 - 430) / 2, y: 0, width: 430, height: 900 });
    await waitUntil(() => backdropFillsWindow(page), { what: 'a picture across the whole window' });
    expect(home.errors).toEqual([]);
  });
});

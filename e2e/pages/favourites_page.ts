import type { Page } from 'playwright-core';

/** The Favorites tab's screen. */
export const favScreen = (page: Page) => page.getByTestId('fav-screen');

/** What the Favorites tab shows without favourites. */
export const emptyFavourites = (page: Page) => page.getByText(/^Oh crap, you've got\s+nothing$/);

import type { Page } from 'playwright-core';

import { demoStations, type DemoStation } from '../../server/catalogue/demo_catalogue';

/** The demo stations of a category, in the backend's order (the order they were seeded in). */
export const stationsOfCategory = (category: string): DemoStation[] => demoStations.filter((station) => station.category === category);

/** Selects the Discover tab and waits for its sections. */
export async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('heading', { name: 'Explore', exact: true }).waitFor({ timeout: 20_000 });
}

export type Group = 'Music' | 'Sports';

/**
 * Taps a group's "See All" on the Discover tab and waits for the group's page to be on screen,
 * whatever may lie over it (an interstitial hides the page from role queries).
 */
export async function tapSeeAll(page: Page, group: Group): Promise<void> {
  await page.getByRole('button', { name: `See all ${group}`, exact: true }).click();
  await page.getByTestId('details-screen').waitFor();
}

/** Follows a group's "See All" from the Discover tab to the group's page. */
export async function openGroupPage(page: Page, group: Group): Promise<void> {
  await tapSeeAll(page, group);
  await page.getByRole('heading', { name: group, exact: true }).waitFor();
}

/** Leaves the group page by its back arrow and waits for the Discover tab again. */
export async function backToDiscover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('details-screen').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
}

/**
 * The names of the stations on the open group page, top to bottom. The grid mounts only the
 * rows near the screen, so it is scrolled to its end and the names are gathered on the way.
 */
export function groupPageStations(page: Page): Promise<string[]> {
  return page.getByTestId('details-screen').evaluate(async (screen) => {
    const notCells = /^(Back|Add to favorites|Remove from favorites)$/;
    const names: string[] = [];
    const gather = () => {
      for (const cell of Array.from(screen.querySelectorAll('[role="button"][aria-label]'))) {
        const name = cell.getAttribute('aria-label') ?? '';
        if (!notCells.test(name) && !names.includes(name)) names.push(name);
      }
    };
    const list = Array.from(screen.querySelectorAll<HTMLElement>('*')).find(
      (element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight,
    );
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    gather();
    while (list !== undefined && list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight / 2;
      list.dispatchEvent(new Event('scroll'));
      await frame();
      gather();
    }
    return names;
  });
}

/** How far the open group page's grid is scrolled; `to` scrolls it there first. */
export function groupPageScroll(page: Page, to?: number): Promise<number> {
  return page.getByTestId('details-screen').evaluate(async (screen, target) => {
    const list = Array.from(screen.querySelectorAll<HTMLElement>('*')).find(
      (element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight,
    );
    if (list === undefined) throw new Error('the group page has no scrolling grid');
    if (target !== undefined) {
      list.scrollTop = target;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return list.scrollTop;
  }, to);
}

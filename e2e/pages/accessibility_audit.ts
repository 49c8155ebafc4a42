import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  why: string[];
}

const axeSource = require.resolve('axe-core/axe.min.js');

/**
 * Rules whose "needs review" answer is a fault here. axe cannot tell whether a focusable
 * element under `aria-hidden` is out of sight for good (it may be off screen only for now), so
 * it asks; for this app any such element is one that the keyboard reaches but a screen reader
 * does not.
 */
const reviewedAsFaults = new Set(['aria-hidden-focus']);

/**
 * The rules of WCAG 2 A and AA and axe's best practice, run on the page as it is now, once the
 * dialogs have faded in (their colours count).
 */
export async function audit(page: Page): Promise<Finding[]> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[role="dialog"]')).every((dialog) => getComputedStyle(dialog).opacity === '1'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async (reviewed) => {
    const { violations, incomplete } = await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
    });
    return [...violations, ...incomplete.filter((result) => reviewed.includes(result.id))].map((result) => ({
      rule: result.id,
      impact: result.impact,
      targets: result.nodes.map((node) => node.target.join(' ')),
      why: result.nodes.map((node) => node.failureSummary ?? ''),
    }));
  }, [...reviewedAsFaults]);
}

/** What a keyboard user is on: the focused element's role and name, and whether it can be seen and reached. */
export interface FocusStop {
  role: string;
  name: string;
  /** Inside the window and not under anything hidden or inert. */
  shown: boolean;
}

export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { role: 'none', name: '', shown: false };
    const box = element.getBoundingClientRect();
    const inWindow = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
    const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      shown: inWindow && !hidden,
    };
  });
}

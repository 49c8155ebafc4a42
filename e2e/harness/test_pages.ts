/**
 * Pages that exist only for the browser tests: each entry is bundled into every test backend's
 * web root at `/__e2e__/<name>/`, beside the app's own export, so that it runs on
 * the same origin as the API and the streams.
 */
export const testPages = {
  player: 'e2e/harness/test_pages/player.ts',
  bare_player: 'e2e/harness/test_pages/bare_player.ts',
} as const;

export type TestPageName = keyof typeof testPages;

export function testPagePath(name: TestPageName): string {
  return `/__e2e__/${name}/index.html`;
}

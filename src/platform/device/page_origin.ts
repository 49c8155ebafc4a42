/**
 * Scheme, host and port of the page the app runs in; undefined where there is no page: on a
 * phone, and in Node (the benchmarks and tools that load the settings). Metro takes
 * `page_origin.web.ts` for the browser.
 */
export function pageOrigin(): string | undefined {
  return undefined;
}

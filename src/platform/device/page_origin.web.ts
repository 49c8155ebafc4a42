/** Scheme, host and port of the page the app runs in; undefined where there is no page. */
export function pageOrigin(): string | undefined {
  return window.location.origin;
}

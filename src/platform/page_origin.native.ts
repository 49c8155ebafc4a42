/** A phone app has no page, so it has no origin to take addresses from. */
export function pageOrigin(): string | undefined {
  return undefined;
}

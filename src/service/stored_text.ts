/**
 * How a fetched member is written to the preference store: text as it is, absent or null as
 * "". Anything else cannot be stored as text: undefined.
 */
export function storedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/**
 * Dates the way the product's backend writes them: ISO 8601 in UTC with six fractional digits
 * ("2024-05-01T10:00:00.000000Z"). JavaScript dates carry milliseconds, so the last three
 * digits are always zero.
 */
export function isoMicros(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

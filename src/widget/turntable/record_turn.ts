/** One full turn of the record. */
export const TURN_MS = 10_000;

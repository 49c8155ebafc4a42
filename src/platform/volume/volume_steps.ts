/** Media volumes are whole steps 0..100 in the app and fractions 0..1 on the devices. */
export function fractionToSteps(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** Out-of-range steps are clamped; a value that is not a number is refused. */
export function stepsToFraction(steps: number): number {
  if (!Number.isFinite(steps)) throw new RangeError(`Volume must be a number from 0 to 100, got ${steps}`);
  return Math.round(Math.min(100, Math.max(0, steps))) / 100;
}

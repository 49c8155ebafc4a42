/**
 * The geometry of the round dial. Angles are in degrees on the screen: 0° points right and
 * angles grow clockwise (y grows downwards), so 270° is the top of the circle. A "sweep" is
 * the clockwise distance from the dial's start angle.
 */

export interface DialRange {
  min: number;
  max: number;
  /** Where the dial begins, in screen degrees. */
  startAngle: number;
  /** How far the dial reaches clockwise from its start, up to 360°. */
  angleRange: number;
}

export interface Point {
  x: number;
  y: number;
}

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** The sweep that shows `value`; values outside [min, max] show as the nearest end. */
export function valueToSweep(value: number, range: DialRange): number {
  'worklet';
  const span = range.max - range.min;
  if (span <= 0) return 0;
  return ((clamp(value, range.min, range.max) - range.min) / span) * range.angleRange;
}

export function sweepToValue(sweep: number, range: DialRange): number {
  return range.min + (clamp(sweep, 0, range.angleRange) / range.angleRange) * (range.max - range.min);
}

/** The point on a circle at a sweep from the start angle. */
export function pointAtSweep(centre: Point, radius: number, startAngle: number, sweep: number): Point {
  'worklet';
  const radians = ((startAngle + sweep) * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(radians), y: centre.y + radius * Math.sin(radians) };
}

/** The clockwise sweep from the start angle to the direction of `point`, in [0, 360). */
export function sweepOfPoint(centre: Point, point: Point, startAngle: number): number {
  const screenAngle = (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI;
  return (((screenAngle - startAngle) % 360) + 360) % 360;
}

/** The value shown at a sweep; in the gap of a dial shorter than a full circle, the nearer end. */
export function valueAtSweep(sweep: number, range: DialRange): number {
  if (sweep <= range.angleRange) return sweepToValue(sweep, range);
  const pastEnd = sweep - range.angleRange;
  const beforeStart = 360 - sweep;
  return pastEnd <= beforeStart ? range.max : range.min;
}

/**
 * One drag on the dial: the value follows the finger, except that a finger crossing the dial's
 * seam (the top, where the maximum meets the minimum) does not make the value leap to the other
 * end. The value holds at the end it came from until the finger comes back across the seam.
 */
export class DialDrag {
  private lastFromSeam: number;
  private pinned: 'min' | 'max' | null = null;
  private current: number;

  constructor(
    private readonly centre: Point,
    private readonly range: DialRange,
    touch: Point,
  ) {
    const sweep = sweepOfPoint(centre, touch, range.startAngle);
    this.lastFromSeam = this.fromSeam(sweep);
    this.current = valueAtSweep(sweep, range);
  }

  get value(): number {
    return this.current;
  }

  moveTo(point: Point): number {
    const sweep = sweepOfPoint(this.centre, point, this.range.startAngle);
    const fromSeam = this.fromSeam(sweep);
    // Two readings more than half a turn apart mean the finger took the short way over the seam.
    if (Math.abs(fromSeam - this.lastFromSeam) > 180) {
      const clockwise = fromSeam < this.lastFromSeam;
      if (this.pinned === null) this.pinned = clockwise ? 'max' : 'min';
      else if ((this.pinned === 'max') !== clockwise) this.pinned = null;
    }
    this.lastFromSeam = fromSeam;
    if (this.pinned === 'max') this.current = this.range.max;
    else if (this.pinned === 'min') this.current = this.range.min;
    else this.current = valueAtSweep(sweep, this.range);
    return this.current;
  }

  /** The clockwise distance from the seam: the start of a full dial, the middle of a gap. */
  private fromSeam(sweep: number): number {
    const seam = this.range.angleRange + (360 - this.range.angleRange) / 2;
    return (((sweep - seam) % 360) + 360) % 360;
  }
}

/** An SVG path of the arc between two sweeps, drawn clockwise. */
export function arcPath(centre: Point, radius: number, startAngle: number, fromSweep: number, toSweep: number): string {
  'worklet';
  const from = pointAtSweep(centre, radius, startAngle, fromSweep);
  const to = pointAtSweep(centre, radius, startAngle, toSweep);
  const largeArc = toSweep - fromSweep > 180 ? 1 : 0;
  return `M ${from.x} ${from.y} A ${radius} ${radius} 0 ${largeArc} 1 ${to.x} ${to.y}`;
}

/** The colour a fraction of the way from one `#RRGGBB` colour to another. */
export function mixColours(from: string, to: string, fraction: number): string {
  const t = clamp(fraction, 0, 1);
  const channel = (colour: string, index: number) => parseInt(colour.slice(1 + index * 2, 3 + index * 2), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

import { DialDrag, mixColours, valueAtSweep, valueToSweep, type DialRange, type Point } from './circular_slider_math';

// The sleep-timer dial: 0 to 7250 around a full circle starting at the top.
const timerDial: DialRange = { min: 0, max: 7250, startAngle: 270, angleRange: 360 };
const centre: Point = { x: 130, y: 130 };

// The point on the ring at `sweep` degrees clockwise from the top.
function atSweep(sweep: number): Point {
  const radians = ((270 + sweep) * Math.PI) / 180;
  return { x: centre.x + 115 * Math.cos(radians), y: centre.y + 115 * Math.sin(radians) };
}

describe('valueToSweep', () => {
  it.each([
    [0, 0],
    [1812.5, 90],
    [3625, 180],
    [7250, 360],
    [-10, 0],
    [9000, 360],
  ])('shows %p at %p°', (value, sweep) => {
    expect(valueToSweep(value, timerDial)).toBeCloseTo(sweep);
  });

  it('shows anything at the start of an empty range', () => {
    expect(valueToSweep(5, { ...timerDial, min: 5, max: 5 })).toBe(0);
  });
});

describe('DialDrag', () => {
  it.each([
    ['the top', 0, 0],
    ['the right', 90, 1812.5],
    ['the bottom', 180, 3625],
    ['the left', 270, 5437.5],
  ])('reads the value under a finger at %s', (_where, sweep, value) => {
    expect(new DialDrag(centre, timerDial, atSweep(sweep)).value).toBeCloseTo(value);
  });

  it('holds at the maximum when the finger crosses the top clockwise, until it comes back', () => {
    const drag = new DialDrag(centre, timerDial, atSweep(300));
    expect(drag.moveTo(atSweep(350))).toBeCloseTo((350 / 360) * 7250);
    expect(drag.moveTo(atSweep(10))).toBe(7250);
    expect(drag.moveTo(atSweep(60))).toBe(7250);
    // Going on round the dial does not let go either.
    expect(drag.moveTo(atSweep(200))).toBe(7250);
    expect(drag.moveTo(atSweep(10))).toBe(7250);
    // Back across the top, the value follows the finger again.
    expect(drag.moveTo(atSweep(340))).toBeCloseTo((340 / 360) * 7250);
  });

  it('holds at the minimum when the finger crosses the top anticlockwise', () => {
    const drag = new DialDrag(centre, timerDial, atSweep(20));
    expect(drag.moveTo(atSweep(5))).toBeCloseTo((5 / 360) * 7250);
    expect(drag.moveTo(atSweep(350))).toBe(0);
    expect(drag.moveTo(atSweep(15))).toBeCloseTo((15 / 360) * 7250);
  });

  it('keeps a dial shorter than a circle at its nearer end in the gap and across the gap', () => {
    // Three quarters of a circle from the left, clockwise: the gap is the lower-left quarter.
    const partial: DialRange = { min: 0, max: 100, startAngle: 180, angleRange: 270 };
    const point = (sweep: number): Point => {
      const radians = ((180 + sweep) * Math.PI) / 180;
      return { x: centre.x + 100 * Math.cos(radians), y: centre.y + 100 * Math.sin(radians) };
    };
    const drag = new DialDrag(centre, partial, point(260));
    expect(drag.moveTo(point(290))).toBe(100);
    expect(drag.moveTo(point(340))).toBe(100);
    expect(drag.moveTo(point(100))).toBe(100);
    expect(valueAtSweep(340, partial)).toBe(0);
  });
});

describe('mixColours', () => {
  it.each([
    [0, '#8EE4FF'],
    [1, '#2E81FF'],
    [0.5, '#5EB3FF'],
    [2, '#2E81FF'],
  ])('at %p gives %p', (fraction, colour) => {
    expect(mixColours('#8EE4FF', '#2E81FF', fraction)).toBe(colour);
  });
});

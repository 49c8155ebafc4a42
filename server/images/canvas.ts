import { encodePng } from './png';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './pixel_font';

// Bound once: inside a vm context (as under Jest) every global lookup in a hot loop is slow.
const { ceil, floor, hypot, max, min, round } = Math;

export type Rgb = readonly [number, number, number];

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return round(255 * (lightness - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** An RGB picture with a few drawing operations, all anti-aliased at their edges. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints every pixel; `paint` gets coordinates from 0 to 1 across the picture. */
  fill(paint: (u: number, v: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.put(x, y, paint((x + 0.5) / this.width, (y + 0.5) / this.height), 1);
    }
  }

  /** A filled disc, or a ring when `inner` is given; all sizes in pixels. */
  disc(cx: number, cy: number, radius: number, color: Rgb, alpha = 1, inner = 0): void {
    const x0 = max(0, floor(cx - radius - 1));
    const x1 = min(this.width - 1, ceil(cx + radius + 1));
    const y0 = max(0, floor(cy - radius - 1));
    const y1 = min(this.height - 1, ceil(cy + radius + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const distance = hypot(x + 0.5 - cx, y + 0.5 - cy);
        const coverage = clamp(radius - distance + 0.5) * (inner > 0 ? clamp(distance - inner + 0.5) : 1);
        if (coverage > 0) this.put(x, y, color, alpha * coverage);
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    for (let y = max(0, floor(y0)); y < min(this.height, ceil(y1)); y++) {
      for (let x = max(0, floor(x0)); x < min(this.width, ceil(x1)); x++) {
        const coverage = clamp(min(x + 1, x1) - max(x, x0)) * clamp(min(y + 1, y1) - max(y, y0));
        this.put(x, y, color, alpha * coverage);
      }
    }
  }

  /** Text in the pixel font, centred on (cx, cy), each font cell `cell` pixels wide. */
  text(text: string, cx: number, cy: number, cell: number, color: Rgb, alpha = 1): void {
    const advance = (GLYPH_WIDTH + 1) * cell;
    const left = cx - (text.length * advance - cell) / 2;
    const top = cy - (GLYPH_HEIGHT * cell) / 2;
    [...text].forEach((char, index) => {
      glyph(char)?.forEach((row, gy) =>
        row.forEach((ink, gx) => {
          if (ink) {
            const x = left + index * advance + gx * cell;
            const y = top + gy * cell;
            this.rect(x, y, x + cell, y + cell, color, alpha);
          }
        }),
      );
    });
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }

  private put(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
    }
  }
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

import fs from 'node:fs';
import path from 'node:path';

import { demoCategories, demoCountries, demoHouseAds, demoSongs, demoStations, stableHash, type DemoHouseAd } from '../catalogue/demo_catalogue';
import { categoryIconPath, countryIconPath, coverPath, houseAdPicturePath, smallCoverPath, stationPicturePath } from './media_paths';
import { Canvas, hsl, mix, type Rgb } from './canvas';
import { drawableText } from './pixel_font';

/** Bumped when the pictures change, so that an existing media folder gets them drawn again. */
const PICTURES_VERSION = 1;

// Bound once: inside a vm context (as under Jest) every global lookup in a hot loop is slow.
const { floor, hypot, min } = Math;

const WHITE: Rgb = [255, 255, 255];
const NEAR_BLACK: Rgb = [18, 18, 22];

/** Up to two initials of a name, in the letters the pixel font can draw. */
function initials(name: string): string {
  return drawableText(name)
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}

/** A station's picture: a record on a gradient, its initials and its frequency label. */
function stationPicture(name: string, signal: string, seed: number): Buffer {
  const canvas = new Canvas(300, 400);
  const hue = seed % 360;
  const top = hsl(hue, 0.65, 0.58);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.22);
  canvas.fill((u, v) => mix(top, bottom, v * 0.85 + u * 0.15));
  canvas.disc(150, 165, 118, [0, 0, 0], 0.25);
  canvas.disc(150, 160, 112, NEAR_BLACK);
  for (let r = 50; r < 108; r += 7) canvas.disc(150, 160, r + 1, WHITE, 0.07, r);
  canvas.disc(150, 160, 40, hsl((hue + 180) % 360, 0.7, 0.6));
  canvas.disc(150, 160, 5, NEAR_BLACK);
  const letters = initials(name);
  if (letters !== '') canvas.text(letters, 150, 318, 8, WHITE);
  canvas.text(drawableText(signal), 150, 372, 3, WHITE, 0.85);
  return canvas.png();
}

const FLAGS: Record<string, { direction: 'rows' | 'columns'; colours: Rgb[] } | 'disc'> = {
  de: { direction: 'rows', colours: [[0, 0, 0], [221, 0, 0], [255, 206, 0]] },
  fr: { direction: 'columns', colours: [[0, 85, 164], [255, 255, 255], [239, 65, 53]] },
  it: { direction: 'columns', colours: [[0, 140, 69], [244, 245, 240], [205, 33, 42]] },
  ie: { direction: 'columns', colours: [[22, 155, 98], [255, 255, 255], [255, 136, 62]] },
  at: { direction: 'rows', colours: [[200, 16, 46], [255, 255, 255], [200, 16, 46]] },
  ng: { direction: 'columns', colours: [[0, 135, 81], [255, 255, 255], [0, 135, 81]] },
  jp: 'disc',
};

/** A country's icon: its flag, simplified to stripes or a disc. */
function flagPicture(code: string): Buffer {
  const canvas = new Canvas(160, 120);
  const flag = FLAGS[code];
  if (flag === undefined) throw new Error(`no flag is drawn for "${code}"`);
  if (flag === 'disc') {
    canvas.fill(() => WHITE);
    canvas.disc(80, 60, 36, [188, 0, 45]);
  } else {
    const count = flag.colours.length;
    canvas.fill((u, v) => flag.colours[min(count - 1, floor((flag.direction === 'rows' ? v : u) * count))]);
  }
  return canvas.png();
}

/** A category's icon: its initial on a coloured tile. */
function categoryPicture(name: string): Buffer {
  const canvas = new Canvas(128, 128);
  const hue = stableHash(name) % 360;
  const light = hsl(hue, 0.7, 0.6);
  const dark = hsl(hue, 0.6, 0.3);
  canvas.fill((u, v) => mix(light, dark, (u + v) / 2));
  canvas.text(initials(name).slice(0, 1), 64, 64, 10, WHITE);
  return canvas.png();
}

/** A song's cover at `size` pixels: overlapping circles on a gradient, and the artist's initials. */
function coverPicture(artist: string, seed: number, size: number): Buffer {
  const canvas = new Canvas(size, size);
  const scale = size / 500;
  const hue = seed % 360;
  const from = hsl(hue, 0.75, 0.55);
  const to = hsl((hue + 70) % 360, 0.7, 0.3);
  canvas.fill((u, v) => mix(from, to, hypot(u - 0.2, v - 0.2) / 1.2));
  for (let i = 0; i < 5; i++) {
    const s = (seed >>> (i * 5)) & 31;
    canvas.disc(
      (80 + ((s * 53) % 340)) * scale,
      (80 + ((s * 97) % 340)) * scale,
      (60 + ((s * 7) % 120)) * scale,
      hsl((hue + 150 + i * 40) % 360, 0.6, 0.6),
      0.35,
    );
  }
  canvas.disc(250 * scale, 250 * scale, 150 * scale, WHITE, 0.9, 138 * scale);
  canvas.text(initials(artist), 250 * scale, 250 * scale, 14 * scale, WHITE);
  return canvas.png();
}

/** One of our own ads: a record on a gradient and its headline; wide pictures are banners. */
function houseAdPicture({ width, height, headline, hue }: DemoHouseAd['picture']): Buffer {
  const canvas = new Canvas(width, height);
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 50) % 360, 0.65, 0.2);
  canvas.fill((u, v) => mix(from, to, (u * 0.3 + v * 0.7)));
  const banner = width > height * 2;
  const radius = banner ? height * 0.36 : width * 0.3;
  const cx = banner ? height * 0.6 : width / 2;
  const cy = banner ? height / 2 : height * 0.4;
  canvas.disc(cx, cy, radius, NEAR_BLACK);
  for (let r = radius * 0.45; r < radius * 0.95; r += radius * 0.07) canvas.disc(cx, cy, r + 1, WHITE, 0.08, r);
  canvas.disc(cx, cy, radius * 0.35, hsl((hue + 180) % 360, 0.7, 0.6));
  canvas.disc(cx, cy, radius * 0.05, NEAR_BLACK);
  const text = drawableText(headline);
  if (banner) canvas.text(text, (width + height * 1.2) / 2, height / 2, 4, WHITE);
  else canvas.text(text, width / 2, height * 0.82, 6, WHITE);
  return canvas.png();
}

/** Every picture of the demo catalogue, by its path below the media root. */
const demoPictures = new Map<string, () => Buffer>([
  ...demoStations
    .filter((station) => station.hasPicture)
    .map((station): [string, () => Buffer] => [
      stationPicturePath(station.slug),
      () => stationPicture(station.name, station.signal, stableHash(station.slug)),
    ]),
  ...demoCountries
    .filter((country) => country.hasIcon)
    .map((country): [string, () => Buffer] => [countryIconPath(country.code), () => flagPicture(country.code)]),
  ...demoCategories.map((name): [string, () => Buffer] => [categoryIconPath(name), () => categoryPicture(name)]),
  ...demoHouseAds.map((ad): [string, () => Buffer] => [houseAdPicturePath(ad.slug), () => houseAdPicture(ad.picture)]),
  ...demoSongs.flatMap((song): [string, () => Buffer][] => [
    [coverPath(song.slug), () => coverPicture(song.artist, stableHash(song.slug), 500)],
    [smallCoverPath(song.slug), () => coverPicture(song.artist, stableHash(song.slug), 100)],
  ]),
]);

/**
 * Pictures are drawn when first asked for and kept in the media folder. A folder drawn by an
 * older version of the pictures loses them here, so that they are drawn anew.
 */
export function prepareDemoPictures(mediaDir: string): void {
  const stamp = path.join(mediaDir, `.demo-pictures-v${PICTURES_VERSION}`);
  if (fs.existsSync(stamp)) return;
  for (const relative of demoPictures.keys()) fs.rmSync(path.join(mediaDir, relative), { force: true });
  fs.mkdirSync(mediaDir, { recursive: true });
  fs.writeFileSync(stamp, '');
}

/**
 * Draws the demo picture at `relative` (a path below the media root) into `mediaDir` and returns
 * its file, or undefined when no demo picture has that path.
 */
export function drawDemoPicture(mediaDir: string, relative: string): string | undefined {
  const draw = demoPictures.get(relative);
  if (draw === undefined) return undefined;
  const file = path.join(mediaDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, draw());
  fs.renameSync(partial, file);
  return file;
}

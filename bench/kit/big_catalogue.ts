/**
 * A station file of any size for `npm run catalogue:import`: stations spread over the demo
 * countries and categories, with names made of places, styles and formats so that a search by
 * name narrows the list the way it would in a real catalogue, the demo pictures, and addresses of
 * the local demo streams.
 *
 *     tsx bench/kit/big_catalogue.ts COUNT STREAM_ORIGIN FILE
 */
import { writeFileSync } from 'node:fs';

import { demoCategories, demoCountries, demoStations } from '../../server/catalogue/demo_catalogue';
import { categoryIconPath, countryIconPath, stationPicturePath } from '../../server/images/media_paths';
import { seededRandom } from './measure';

/** Cities per demo country code; the names carry them, as local stations' names do. */
const places: Record<string, readonly string[]> = {
  de: ['Berlin', 'Hamburg', 'München', 'Köln', 'Leipzig', 'Dresden', 'Bremen', 'Rostock'],
  fr: ['Paris', 'Lyon', 'Marseille', 'Nantes', 'Lille', 'Bordeaux', 'Toulouse', 'Rennes'],
  it: ['Roma', 'Milano', 'Napoli', 'Torino', 'Bologna', 'Firenze', 'Genova', 'Palermo'],
  ie: ['Dublin', 'Cork', 'Galway', 'Limerick', 'Sligo', 'Kilkenny', 'Waterford', 'Dundalk'],
  at: ['Wien', 'Graz', 'Linz', 'Salzburg', 'Innsbruck', 'Klagenfurt', 'Bregenz', 'Villach'],
  ng: ['Lagos', 'Abuja', 'Kano', 'Ibadan', 'Enugu', 'Jos', 'Calabar', 'Benin City'],
  jp: ['Tokyo', 'Ōsaka', 'Kyōto', 'Sapporo', 'Fukuoka', 'Nagoya', 'Kobe', 'Sendai'],
  is: ['Reykjavík', 'Akureyri', 'Selfoss', 'Ísafjörður', 'Húsavík', 'Egilsstaðir', 'Keflavík', 'Vík'],
};

/** Style words per demo category: a Music station is called "... Beats", a Sports one "... Arena". */
const styles: Record<string, readonly string[]> = {
  Music: ['Beats', 'Pop', 'Rock', 'Hits', 'Soul', 'Groove', 'Classics', 'Dance', 'Indie', 'Chill', 'Oldies', 'Lounge'],
  Sports: ['Sport', 'Arena', 'Matchday', 'Stadium', 'Goal', 'Kickoff'],
  News: ['News', 'Info', 'Headlines', 'Bulletin'],
  Talk: ['Talk', 'Voices', 'Forum', 'Phone-in'],
  Jazz: ['Jazz', 'Blue Note', 'Swing', 'Bebop'],
  Culture: ['Culture', 'Classical', 'Opera', 'Arts'],
};

/** How a station's name is put together from its place and style. */
const formats: readonly ((place: string, style: string) => string)[] = [
  (place, style) => `Radio ${place} ${style}`,
  (place, style) => `${place} ${style} FM`,
  (place, style) => `${style} ${place}`,
  (place, style) => `${place} ${style} 24`,
  (place, style) => `${style} Wave ${place}`,
  (place, style) => `${place} ${style} Live`,
  (place, style) => `City ${style} ${place}`,
  (place, style) => `${style} One ${place}`,
];

/** Shares of the categories, so that the Music group is the largest, as in real catalogues. */
const categoryWeights: Record<string, number> = { Music: 40, Sports: 15, News: 15, Talk: 10, Jazz: 10, Culture: 10 };

/** One record of the import file: the members of a "/radios" answer that the import reads. */
export interface CatalogueRecord {
  channel_name: string;
  channel_signal: string;
  thumbnail_image: string | null;
  radio_url: string;
  status: number;
  country: { name: string; icon: string | null; status: number };
  category: { name: string; icon: string | null; status: number };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function weightedCategory(random: () => number): string {
  const total = demoCategories.reduce((sum, name) => sum + (categoryWeights[name] ?? 1), 0);
  let left = random() * total;
  for (const name of demoCategories) {
    left -= categoryWeights[name] ?? 1;
    if (left < 0) return name;
  }
  return demoCategories[demoCategories.length - 1];
}

function signal(random: () => number): string {
  const kind = random();
  if (kind < 0.7) return `${(87.5 + Math.floor(random() * 205) / 10).toFixed(1)} FM`;
  if (kind < 0.85) return `DAB+ ${1 + Math.floor(random() * 12)}${pick(random, ['A', 'B', 'C', 'D'])}`;
  if (kind < 0.95) return `AM ${531 + 9 * Math.floor(random() * 130)}`;
  return 'Online';
}

/**
 * `count` station records. Every stream address is one of the demo streams on `streamOrigin`
 * with the station's number as a query, since the import treats an address it already holds as
 * the same station. A name that came up before gets a number, as a second "Radio Lyon Jazz" would.
 */
export function bigCatalogue(count: number, streamOrigin: string): CatalogueRecord[] {
  const random = seededRandom(0x5ea7c4);
  const pictures = demoStations.filter((station) => station.hasPicture).map((station) => stationPicturePath(station.slug));
  const streams = demoStations.filter((station) => station.stream === 'live').map((station) => station.slug);
  const seen = new Map<string, number>();
  const records: CatalogueRecord[] = [];
  for (let number = 1; number <= count; number++) {
    const country = pick(random, demoCountries);
    const category = weightedCategory(random);
    const base = pick(random, formats)(pick(random, places[country.code]), pick(random, styles[category]));
    const repeat = (seen.get(base) ?? 0) + 1;
    seen.set(base, repeat);
    records.push({
      channel_name: repeat === 1 ? base : `${base} ${repeat}`,
      channel_signal: signal(random),
      thumbnail_image: random() < 0.03 ? null : pick(random, pictures),
      radio_url: `${streamOrigin}/streams/${pick(random, streams)}?station=${number}`,
      status: 1,
      country: { name: country.name, icon: country.hasIcon ? countryIconPath(country.code) : null, status: 1 },
      category: { name: category, icon: categoryIconPath(category), status: 1 },
    });
  }
  return records;
}

/** Writes the catalogue as a "/radios" answer, the shape the import reads, and returns its records. */
export function writeBigCatalogue(file: string, count: number, streamOrigin: string): CatalogueRecord[] {
  const records = bigCatalogue(count, streamOrigin);
  writeFileSync(file, JSON.stringify({ data: records }));
  return records;
}

if (require.main === module) {
  const [countText, streamOrigin, file] = process.argv.slice(2);
  const count = Number(countText);
  if (!Number.isInteger(count) || count < 1 || !/^https?:\/\//.test(streamOrigin ?? '') || !file) {
    console.error('usage: tsx bench/kit/big_catalogue.ts COUNT STREAM_ORIGIN FILE');
    process.exit(1);
  }
  writeBigCatalogue(file, count, streamOrigin);
}

/**
 * The demo catalogue that a new database is seeded with, and the songs its streams announce.
 * Everything here is fictional; the stations, artists and titles only look the part.
 */

/** The synthesised music styles that the demo streams loop (see audio/programs.ts). */
export type ProgramName = 'pop' | 'lounge' | 'folk' | 'electro' | 'jazz' | 'drive';

/** Which of the two cover-art services knows a song (the stand-ins answer accordingly). */
export type CoverAvailability = 'both' | 'itunes' | 'none';

export interface DemoSong {
  slug: string;
  artist: string;
  title: string;
  foundBy: CoverAvailability;
}

export interface DemoCountry {
  code: string;
  name: string;
  /** A flag picture is drawn for it; false leaves the country without an icon. */
  hasIcon: boolean;
}

/**
 * How a demo station's stream behaves. "pls" and "m3u" stations are listed by a playlist of that
 * kind that leads to their live stream; an "hls" station is an HLS live stream of its music.
 */
export type StreamBehaviour = 'live' | 'missing' | 'ending' | 'pls' | 'm3u' | 'hls';

export interface DemoStation {
  slug: string;
  name: string;
  signal: string;
  country: string;
  category: string;
  program: ProgramName;
  hasPicture: boolean;
  /** The stream names each song's cover in its metadata (StreamUrl). */
  sendsCover: boolean;
  stream: StreamBehaviour;
}

export const demoCountries: readonly DemoCountry[] = [
  { code: 'de', name: 'Germany', hasIcon: true },
  { code: 'fr', name: 'France', hasIcon: true },
  { code: 'it', name: 'Italy', hasIcon: true },
  { code: 'ie', name: 'Ireland', hasIcon: true },
  { code: 'at', name: 'Austria', hasIcon: true },
  { code: 'ng', name: 'Nigeria', hasIcon: true },
  { code: 'jp', name: 'Japan', hasIcon: true },
  { code: 'is', name: 'Iceland', hasIcon: false },
];

/** "Music" and "Sports" fill the app's two groups; the others appear only in the full lists. */
export const demoCategories: readonly string[] = ['Music', 'Sports', 'News', 'Talk', 'Jazz', 'Culture'];

type StationRow = [
  slug: string,
  name: string,
  signal: string,
  country: string,
  category: string,
  program: ProgramName,
  flags?: string,
];

// flags: "c" sends covers in its metadata, "n" has no picture, "404" has no stream, "end" ends;
// "pls", "m3u" and "hls" give the kind of its address (see StreamBehaviour).
const stationRows: readonly StationRow[] = [
  ['radio-nordlicht', 'Radio Nordlicht', '98.4 FM', 'de', 'Music', 'pop'],
  ['welle-koeln', 'Welle Köln', '101.2 FM', 'de', 'News', 'drive', 'c'],
  ['spreeklang-berlin', 'Spreeklang Berlin', 'DAB+ 7B', 'de', 'Music', 'electro'],
  ['stadionfunk-24', 'Stadionfunk 24', '104.6 FM', 'de', 'Sports', 'drive', 'c'],
  ['jazzwelle-hamburg', 'Jazzwelle Hamburg', '89.1 FM', 'de', 'Jazz', 'jazz'],
  ['muenchner-kulturradio', 'Münchner Kulturradio', '92.0 FM', 'de', 'Culture', 'folk', 'n'],
  ['ruhrwelle-essen', 'Ruhrwelle Essen', '95.7 FM', 'de', 'Music', 'electro'],
  ['cafe-electrique', 'Café Électrique', 'Online', 'fr', 'Music', 'lounge', 'c'],
  ['radio-cote-d-azur', "Radio Côte d'Azur", '103.9 FM', 'fr', 'Music', 'pop'],
  ['info-lumiere', 'Info Lumière', '105.5 FM', 'fr', 'News', 'drive'],
  ['sport-etoile', 'Sport Étoile', 'AM 1179', 'fr', 'Sports', 'drive'],
  ['jazz-a-montmartre', 'Jazz à Montmartre', '90.4 FM', 'fr', 'Jazz', 'jazz', 'c'],
  ['radio-stella-milano', 'Radio Stella Milano', '100.7 FM', 'it', 'Music', 'pop'],
  ['onda-toscana', 'Onda Toscana', '96.3 FM', 'it', 'Music', 'folk', 'c'],
  ['calcio-diretta', 'Calcio Diretta', 'DAB+ 12A', 'it', 'Sports', 'drive'],
  ['notizie-roma', 'Notizie Roma', '88.8 FM', 'it', 'News', 'lounge'],
  ['voce-della-cultura', 'Voce della Cultura', '93.2 FM', 'it', 'Culture', 'folk'],
  ['atlantic-drive-fm', 'Atlantic Drive FM', '97.9 FM', 'ie', 'Music', 'drive', 'c'],
  ['raidio-na-mara', 'Raidió na Mara', '102.1 FM', 'ie', 'Culture', 'folk'],
  ['dublin-talk', 'Dublin Talk', 'AM 567', 'ie', 'Talk', 'lounge'],
  ['green-field-sports', 'Green Field Sports', '106.4 FM', 'ie', 'Sports', 'drive'],
  ['donauwelle', 'Donauwelle', '99.9 FM', 'at', 'Music', 'folk'],
  ['wiener-walzerwelle', 'Wiener Walzerwelle', '87.6 FM', 'at', 'Music', 'lounge', 'c'],
  ['alpen-jazz', 'Alpen Jazz', '91.8 FM', 'at', 'Jazz', 'jazz'],
  ['wiener-stimme', 'Wiener Stimme', 'DAB+ 5C', 'at', 'Talk', 'lounge', 'n'],
  ['schnee-und-sport', 'Schnee & Sport', '107.3 FM', 'at', 'Sports', 'electro', 'c'],
  ['lagos-groove', 'Lagos Groove', '92.3 FM', 'ng', 'Music', 'electro', 'c'],
  ['naija-beats-fm', 'Naija Beats FM', '95.1 FM', 'ng', 'Music', 'pop'],
  ['abuja-news-hour', 'Abuja News Hour', 'AM 702', 'ng', 'News', 'drive'],
  ['super-eagles-radio', 'Super Eagles Radio', '101.5 FM', 'ng', 'Sports', 'drive'],
  ['highlife-classics', 'Highlife Classics', 'Online', 'ng', 'Music', 'lounge'],
  ['tokyo-sakura-fm', 'Tokyo Sakura FM', '80.0 FM', 'jp', 'Music', 'pop', 'c'],
  ['osaka-nights', 'Ōsaka Nights', '85.1 FM', 'jp', 'Music', 'electro'],
  ['nippon-talk', 'Nippon Talk', 'AM 954', 'jp', 'Talk', 'lounge'],
  ['kyoto-classical', 'Kyōto Classical', '82.5 FM', 'jp', 'Culture', 'folk'],
  ['j-sports-wave', 'J-Sports Wave', 'DAB+ 9A', 'jp', 'Sports', 'drive'],
  ['tokyo-jazz-club', '東京ジャズ倶楽部', '88.3 FM', 'jp', 'Jazz', 'jazz', 'c'],
  ['utvarp-nordurljos', 'Útvarp Norðurljós', '94.3 FM', 'is', 'Music', 'lounge', 'c'],
  ['reykjavik-jazz', 'Reykjavík Jazz', '98.1 FM', 'is', 'Jazz', 'jazz', 'n'],
  ['frettir-i-dag', 'Fréttir í Dag', 'AM 1476', 'is', 'News', 'drive'],
  ['playlist-parade', 'Playlist Parade', 'Online', 'ie', 'Talk', 'pop', 'pls'],
  ['m3u-melodies', 'M3U Melodies', 'Online', 'at', 'Talk', 'lounge', 'm3u'],
  ['hls-horizon', 'HLS Horizon', 'Online', 'jp', 'Talk', 'electro', 'hls'],
  ['lost-signal-fm', 'Lost Signal FM', 'Offline', 'de', 'Talk', 'lounge', '404'],
  ['brief-encounter-radio', 'Brief Encounter Radio', 'Test', 'fr', 'Talk', 'pop', 'end'],
];

function streamBehaviourOf(flags: readonly string[]): StreamBehaviour {
  if (flags.includes('404')) return 'missing';
  if (flags.includes('end')) return 'ending';
  for (const kind of ['pls', 'm3u', 'hls'] as const) if (flags.includes(kind)) return kind;
  return 'live';
}

export const demoStations: readonly DemoStation[] = stationRows.map(
  ([slug, name, signal, country, category, program, flags = '']) => {
    const flagList = flags.split(' ');
    return {
      slug,
      name,
      signal,
      country,
      category,
      program,
      hasPicture: !flagList.includes('n'),
      sendsCover: flagList.includes('c'),
      stream: streamBehaviourOf(flagList),
    };
  },
);

export const demoSongs: readonly DemoSong[] = [
  { slug: 'night-owls-golden-hour', artist: 'The Night Owls', title: 'Golden Hour', foundBy: 'both' },
  { slug: 'mara-lindqvist-golden-hour', artist: 'Mara Lindqvist', title: 'Golden Hour', foundBy: 'both' },
  { slug: 'zoe-aurelie-paris-en-bleu', artist: 'Zoë Aurélie', title: 'Paris en Bleu', foundBy: 'both' },
  { slug: 'bjorn-ekdahl-northern-lights-drive', artist: 'Björn Ekdahl', title: 'Northern Lights Drive', foundBy: 'itunes' },
  { slug: 'chidi-okafor-lagos-sunrise', artist: 'Chidi Okafor', title: 'Lagos Sunrise', foundBy: 'both' },
  { slug: 'aiko-tanaka-neon-rain', artist: 'Aiko Tanaka', title: 'Neon Rain', foundBy: 'itunes' },
  { slug: 'hermanos-vega-corazon-de-mar', artist: 'Los Hermanos Vega', title: 'Corazón de Mar', foundBy: 'both' },
  { slug: 'sofia-marchetti-via-del-sole', artist: 'Sofia Marchetti', title: 'Via del Sole', foundBy: 'none' },
  { slug: 'copper-kettles-kitchen-radio', artist: 'The Copper Kettles', title: 'Kitchen Radio', foundBy: 'both' },
  { slug: 'niamh-gallagher-harbour-lights', artist: 'Niamh Gallagher', title: 'Harbour Lights', foundBy: 'itunes' },
  { slug: 'felix-brandt-autobahn-dreams', artist: 'Felix Brandt', title: 'Autobahn Dreams', foundBy: 'both' },
  { slug: 'amara-nwosu-highlife-morning', artist: 'Amara Nwosu', title: 'Highlife Morning', foundBy: 'both' },
  { slug: 'kenji-mori-tokyo-tram', artist: 'Kenji Mori', title: 'Tokyo Tram', foundBy: 'none' },
  { slug: 'elodie-martin-cafe-creme', artist: 'Élodie Martin', title: 'Café Crème', foundBy: 'both' },
  { slug: 'sunset-avenue-endless-summer-road', artist: 'Sunset Avenue', title: 'Endless Summer Road', foundBy: 'itunes' },
  { slug: 'lukas-hofer-alpengluehen', artist: 'Lukas Hofer', title: 'Alpenglühen', foundBy: 'both' },
  { slug: 'velvet-tones-midnight-standard', artist: 'The Velvet Tones', title: 'Midnight Standard', foundBy: 'both' },
  { slug: 'ingrid-solveig-fjord-song', artist: 'Ingrid Sólveig', title: 'Fjord Song', foundBy: 'itunes' },
  { slug: 'dj-kwame-afro-pulse', artist: 'DJ Kwame', title: 'Afro Pulse', foundBy: 'both' },
  { slug: 'marco-bellini-notte-stellata', artist: 'Marco Bellini', title: 'Notte Stellata', foundBy: 'both' },
  { slug: 'orla-byrne-wild-atlantic-way', artist: 'Orla Byrne', title: 'Wild Atlantic Way', foundBy: 'none' },
  { slug: 'hana-sato-paper-lanterns', artist: 'Hana Sato', title: 'Paper Lanterns', foundBy: 'both' },
  { slug: 'jean-luc-moreau-le-petit-matin', artist: 'Jean-Luc Moreau', title: 'Le Petit Matin', foundBy: 'itunes' },
  { slug: 'brass-collective-matchday-anthem', artist: 'The Brass Collective', title: 'Matchday Anthem', foundBy: 'both' },
  { slug: 'yusuf-adebayo-abuja-nights', artist: 'Yusuf Adebayo', title: 'Abuja Nights', foundBy: 'both' },
  { slug: 'greta-vogel-silver-tram', artist: 'Greta Vogel', title: 'Silver Tram', foundBy: 'itunes' },
  { slug: 'quartet-aurora-blue-hour-waltz', artist: 'Quartet Aurora', title: 'Blue Hour Waltz', foundBy: 'both' },
  { slug: 'raul-dominguez-guitarra-del-sur', artist: 'Raúl Domínguez', title: 'Guitarra del Sur', foundBy: 'none' },
  { slug: 'emi-kobayashi-sakura-letters', artist: 'Emi Kobayashi', title: 'Sakura Letters', foundBy: 'both' },
  { slug: 'harbour-band-golden-hour', artist: 'The Harbour Band', title: 'Golden Hour', foundBy: 'itunes' },
];

const SONGS_PER_STATION = 6;

/** The songs a station's stream announces, in order; the list repeats. */
export function playlistOf(station: DemoStation): DemoSong[] {
  const start = demoStations.indexOf(station) * 5;
  return Array.from({ length: SONGS_PER_STATION }, (_, i) => demoSongs[(start + i * 7) % demoSongs.length]);
}

/** Each song plays for 20 to 40 seconds, fixed per song so that every run sounds the same. */
export function songSeconds(song: DemoSong): number {
  return 20 + (stableHash(song.slug) % 21);
}

/** A small, stable hash (FNV-1a) for picking colours, offsets and lengths from names. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A station's id in a freshly seeded database: stations are inserted in list order from 1. */
export function demoStationId(station: DemoStation): number {
  return demoStations.indexOf(station) + 1;
}

/** Path of a demo station's stream on this server. */
export function streamPath(slug: string): string {
  return `/streams/${slug}`;
}

/** The HLS live playlist of a demo station, beside its segments. */
export function hlsPlaylistPath(slug: string): string {
  return `${streamPath(slug)}/live.m3u8`;
}

/** The address a demo station is listed with: its stream, its playlist or its HLS playlist. */
export function stationAddressPath(station: DemoStation): string {
  switch (station.stream) {
    case 'pls':
    case 'm3u':
      return `${streamPath(station.slug)}.${station.stream}`;
    case 'hls':
      return hlsPlaylistPath(station.slug);
    default:
      return streamPath(station.slug);
  }
}

function stationWith(stream: StreamBehaviour): DemoStation {
  const station = demoStations.find((candidate) => candidate.stream === stream);
  if (station === undefined) throw new Error(`the demo catalogue has no ${stream} station`);
  return station;
}

/** The station whose stream address answers 404. */
export const missingStreamStation = stationWith('missing');
/** The station whose stream ends after `ENDING_STREAM_SECONDS` of audio. */
export const endingStreamStation = stationWith('ending');
/** The stations listed by a PLS playlist, by an M3U playlist, and as an HLS stream. */
export const plsStation = stationWith('pls');
export const m3uStation = stationWith('m3u');
export const hlsStation = stationWith('hls');
export const ENDING_STREAM_SECONDS = 6;

export const demoSettings = {
  twitter_url: 'https://x.com/kovaroradio',
  facebook_url: 'https://www.facebook.com/kovaroradio',
  whatsapp_number: 'https://wa.me/4915123456789',
  privacy_policy_url: 'https://www.kovaro-radio.example/privacy-policy',
  about_us_url: 'https://www.kovaro-radio.example/about',
  rate_us_url: 'https://play.google.com/store/apps/details?id=com.kovaro.radio',
};

/**
 * Chooses AdMob, which the web app plays with the house ads below: every fourth gated tap of a
 * fresh start brings the interstitial, the country page carries the banner, and no app-open ad
 * interrupts the start until an operator names one.
 */
export const demoAdvertisement = {
  ads_type: '0',
  admob_android_banner_ad_unit_id: 'house-banner',
  admob_android_interstitial_ad_unit_id: 'house-interstitial',
  admob_android_app_open_ad_unit_id: '',
  interstitial_ad_interval: '3',
  native_ad_index: '3',
};

export interface DemoHouseAd {
  /** The unit id that names the creative in the advertisement configuration. */
  unitId: string;
  title: string;
  /** The picture's name below images/house-ads/ of the media root. */
  slug: string;
  targetUrl: string;
  /** The picture's size and its one line of text. */
  picture: { width: number; height: number; headline: string; hue: number };
}

/** Our own ads, advertising the radio itself; the pictures are drawn by the server. */
export const demoHouseAds: readonly DemoHouseAd[] = [
  {
    unitId: 'house-interstitial',
    title: 'Kovaro Premium: every station, no breaks',
    slug: 'premium',
    targetUrl: 'https://www.kovaro-radio.example/premium',
    picture: { width: 600, height: 800, headline: 'KOVARO PREMIUM', hue: 265 },
  },
  {
    unitId: 'house-banner',
    title: 'Kovaro on your phone',
    slug: 'banner',
    targetUrl: 'https://www.kovaro-radio.example/',
    picture: { width: 640, height: 100, headline: 'KOVARO ON YOUR PHONE', hue: 190 },
  },
  {
    unitId: 'house-app-open',
    title: 'Welcome back to Kovaro',
    slug: 'welcome',
    targetUrl: 'https://www.kovaro-radio.example/news',
    picture: { width: 600, height: 800, headline: 'WELCOME BACK', hue: 20 },
  },
];

/*
 * Reads and writes the two kinds of ad settings the console edits: the single advertisement
 * configuration row, and the house ads, one row for each unit id. Both save functions take the
 * same path: trim what was typed, gather a problem for each faulty field, and return those
 * problems with nothing written, or else write through `commitChange` and return undefined. The
 * column lists at the top feed the SELECT, the UPDATE, the INSERT and the checks, so one list
 * decides which ids can be read and saved.
 */
import { houseCreativeFromJson } from '../../../src/platform/ads/house_ads';
import type { Db } from '../../catalogue/database';
import { isoMicros } from '../../catalogue/iso_date';
import { UNSAFE_TEXT } from '../../catalogue/station_record';
import type { Operator } from '../auth/operators';
import { commitChange, type ConsoleServices } from '../console_services';
import type { UploadedFile } from '../forms';
import { pictureProblem, storePicture } from './picture_store';
import type { FieldProblems } from './record_checks';

/** The networks the app picks by "ads_type", in its order of preference. */
export const AD_NETWORKS = [
  { value: '0', label: 'AdMob' },
  { value: '6', label: 'Unity Ads' },
  { value: '1', label: 'Audience Network' },
  { value: 'none', label: 'No ads' },
] as const;

/** The advertisement row's ids, grouped as the networks' consoles name them. */
export const AD_ID_GROUPS: readonly { legend: string; fields: readonly (readonly [column: string, label: string])[] }[] = [
  {
    legend: 'AdMob on Android (on the web: the house ads they name)',
    fields: [
      ['admob_android_publisher_account_id', 'Publisher account id'],
      ['admob_android_banner_ad_unit_id', 'Banner unit id'],
      ['admob_android_interstitial_ad_unit_id', 'Interstitial unit id'],
      ['admob_android_app_open_ad_unit_id', 'App-open unit id'],
      ['admob_android_native_ad_unit_id', 'Native unit id'],
      ['admob_android_reward_ad_unit_id', 'Reward unit id'],
    ],
  },
  {
    legend: 'AdMob on iOS',
    fields: [
      ['admob_ios_banner_ad_unit_id', 'iOS banner unit id'],
      ['admob_ios_interstitial_ad_unit_id', 'iOS interstitial unit id'],
      ['admob_ios_app_open_ad_unit_id', 'iOS app-open unit id'],
      ['admob_ios_native_ad_unit_id', 'iOS native unit id'],
      ['admob_ios_reward_ad_unit_id', 'iOS reward unit id'],
    ],
  },
  {
    legend: 'Unity Ads',
    fields: [
      ['unity_game_id', 'Unity game id'],
      ['unity_banner_ad_placement_id', 'Unity banner placement id'],
      ['unity_interstitial_ad_placement_id', 'Unity interstitial placement id'],
    ],
  },
  {
    legend: 'Audience Network',
    fields: [
      ['facebook_android_banner_ad_unit_id', 'Android banner placement id'],
      ['facebook_android_interstitial_ad_unit_id', 'Android interstitial placement id'],
      ['facebook_android_native_ad_unit_id', 'Android native placement id'],
      ['facebook_android_reward_ad_unit_id', 'Android reward placement id'],
      ['facebook_ios_banner_ad_unit_id', 'iOS banner placement id'],
      ['facebook_ios_interstitial_ad_unit_id', 'iOS interstitial placement id'],
      ['facebook_ios_native_ad_unit_id', 'iOS native placement id'],
      ['facebook_ios_reward_ad_unit_id', 'iOS reward placement id'],
    ],
  },
  {
    legend: 'Others',
    fields: [
      ['ironsource_app_key', 'ironSource app key'],
      ['native_ad_index', 'Native ad index'],
    ],
  },
];

/**
 * The 24 id columns in the order of the groups. A column added to a group is thereby read, checked
 * and saved too, so it must exist in the `advertisements` table or preparing the SQL fails.
 */
const ID_COLUMNS = AD_ID_GROUPS.flatMap((group) => group.fields.map(([column]) => column));
/**
 * These names are pasted into SQL as they stand, since a column name cannot be a bound parameter.
 * They must therefore stay constants of the code and never come from a form.
 */
export const AD_COLUMNS = ['ads_type', 'interstitial_ad_interval', ...ID_COLUMNS] as const;
/**
 * Counted after trimming: a text of exactly 200 characters passes, one of 201 is refused.
 */
const MAX_ID_LENGTH = 200;
/** Stands in for the address a check is not about. */
const SOME_WEB_ADDRESS = 'https://example.invalid/';

/**
 * Column name to text, with "" for a value that is not set. The type does not promise that every
 * column is present, hence the `?? ''` where typed values are read.
 */
export type AdValues = Record<string, string>;

/**
 * Takes the row with the lowest id, the same one `saveAdvertisement` updates. With no row in the
 * table, or null in a column, the value comes out as "", so callers never meet null.
 */
export function currentAdvertisement(db: Db): AdValues {
  const row = db.prepare<[], Record<string, string | null>>(`SELECT ${AD_COLUMNS.join(', ')} FROM advertisements ORDER BY id LIMIT 1`).get();
  return Object.fromEntries(AD_COLUMNS.map((column) => [column, row?.[column] ?? ''])) as AdValues;
}

/** A text the app stores and hands to an ad SDK: no control characters, no spaces, a sane length. */
function idProblem(label: string, text: string): string | undefined {
  if (text.length > MAX_ID_LENGTH) return `${label} is longer than ${MAX_ID_LENGTH} characters.`;
  // The text arrives trimmed, so this refuses white space left inside it, such as a tab or line
  // break pasted between two ids.
  if (UNSAFE_TEXT.test(text) || /\s/.test(text)) return `${label} may not hold spaces or control characters.`;
  return undefined;
}

/**
 * Saves the advertisement row. The interval is refused unless it is a whole number, as the app
 * reads it (any other text and the app keeps its old interval), and from 0 on: a negative one
 * would count down for ever and show no interstitial at all.
 */
export function saveAdvertisement(services: ConsoleServices, operator: Operator, typed: AdValues): FieldProblems | undefined {
  // Problems are keyed by column and gathered for the whole form, so the operator sees all of them
  // at once rather than one per attempt.
  const problems: FieldProblems = {};
  const values: Record<string, string | null> = {};
  // The comparison is with the text itself: "6" and "none" are found, while "06" or an absent
  // value is not.
  const network = AD_NETWORKS.find((candidate) => candidate.value === typed.ads_type);
  if (network === undefined) problems.ads_type = 'Pick one of the networks.';
  values.ads_type = typed.ads_type;
  const interval = (typed.interstitial_ad_interval ?? '').trim();
  // One to six digits, so 0 to 999999. A sign, a decimal point or an empty field fails the
  // pattern.
  if (!/^\d{1,6}$/.test(interval)) problems.interstitial_ad_interval = 'The interval must be a whole number of taps, 0 or more.';
  // Drops leading zeros: "007" is stored as "7". A refused text such as "abc" becomes "NaN" here,
  // but the return below keeps it from being stored.
  values.interstitial_ad_interval = String(Number(interval));
  const labels = new Map(AD_ID_GROUPS.flatMap((group) => group.fields));
  for (const column of ID_COLUMNS) {
    const text = (typed[column] ?? '').trim();
    const problem = idProblem(labels.get(column) ?? column, text);
    if (problem !== undefined) problems[column] = problem;
    // An emptied field is stored as null, which `currentAdvertisement` turns back into "".
    values[column] = text === '' ? null : text;
  }
  if (Object.keys(problems).length > 0) return problems;
  // Read before the update, since the audit entry needs the old values.
  const before = currentAdvertisement(services.db);
  const at = isoMicros(new Date());
  commitChange(services, () => {
    const assignments = AD_COLUMNS.map((column) => `${column} = @${column}`).join(', ');
    // On an empty table `MIN(id)` is null, which equals no id, so nothing is updated and `changes`
    // is 0. That sends a fresh database on to the INSERT below, which makes the row with id 1.
    const changed = services.db.prepare(`UPDATE advertisements SET ${assignments}, updated_at = @at WHERE id = (SELECT MIN(id) FROM advertisements)`).run({ ...values, at });
    if (changed.changes === 0) {
      services.db
        .prepare(`INSERT INTO advertisements (id, ${AD_COLUMNS.join(', ')}, created_at, updated_at) VALUES (1, ${AD_COLUMNS.map((column) => `@${column}`).join(', ')}, @at, @at)`)
        .run({ ...values, at });
    }
    return { result: undefined, change: { operator: operator.email, action: 'advertisement changed', subject: 'the advertisement configuration', before, after: values } };
  });
  return undefined;
}

/**
 * A stored creative. `unit_id` is its key: saving under the same one overwrites the row.
 */
export interface HouseAd {
  unit_id: string;
  title: string;
  /**
   * Either a web address as typed or, for an upload, a path below the media root such as
   * `images/house-ads/uploads/` and the file name.
   */
  image: string;
  target_url: string;
}

export function houseAds(db: Db): HouseAd[] {
  return db.prepare<[], HouseAd>('SELECT unit_id, title, image, target_url FROM house_ads ORDER BY unit_id').all();
}

/**
 * Also serves `saveHouseAd` to find out whether a new unit id is taken.
 */
export function houseAd(db: Db, unitId: string): HouseAd | undefined {
  return db.prepare<[string], HouseAd>('SELECT unit_id, title, image, target_url FROM house_ads WHERE unit_id = ?').get(unitId);
}

/**
 * The fields as typed; `saveHouseAd` trims them itself.
 */
export interface HouseAdForm {
  unit_id: string;
  title: string;
  /** A picture address typed in; an upload wins over it. */
  image_url: string;
  target_url: string;
}

/**
 * Saves a creative, checked as the web app checks the creative it is served (a title, and web
 * addresses for the picture and the target), so that a creative saved here always shows.
 */
export function saveHouseAd(
  services: ConsoleServices,
  operator: Operator,
  typed: HouseAdForm,
  picture: UploadedFile | undefined,
  existing: HouseAd | undefined,
): FieldProblems | undefined {
  const problems: FieldProblems = {};
  // A stored ad keeps its unit id whatever the form says. A different id would miss the conflict
  // in the INSERT below and make a second row instead of changing this one.
  const unitId = existing?.unit_id ?? typed.unit_id.trim();
  const title = typed.title.trim();
  const target = typed.target_url.trim();
  const address = typed.image_url.trim();
  // Only a new ad has its id checked. For an existing one the lookup would find the ad itself and
  // refuse every edit.
  if (existing === undefined) {
    const taken = houseAd(services.db, unitId) !== undefined ? `There is a house ad “${unitId}” already.` : undefined;
    // The first fault wins: missing, then too long or holding spaces, then already taken.
    const problem = unitId === '' ? 'The unit id is missing.' : (idProblem('The unit id', unitId) ?? taken);
    if (problem !== undefined) problems.unit_id = problem;
  }
  if (title === '') problems.title = 'The title is missing.';
  else if (title.length > 200 || UNSAFE_TEXT.test(title)) problems.title = 'The title must be at most 200 characters, without control characters.';
  // Each address as the web app reads it in the creative it is served.
  const appTakes = (imageUrl: string, targetUrl: string) => houseCreativeFromJson({ title, image_url: imageUrl, target_url: targetUrl }) !== undefined;
  // The target is tried beside a fixed picture address, so a bad picture address is not reported
  // as a fault of the target. The picture address is tried the other way round.
  if (!appTakes(SOME_WEB_ADDRESS, target)) problems.target_url = 'The target must be an http(s) address: the app opens no other.';
  if (address !== '' && !appTakes(address, SOME_WEB_ADDRESS)) problems.image_url = 'The picture address must be an http(s) address.';
  const pictureFault = picture && pictureProblem(picture);
  if (pictureFault) problems.picture = pictureFault;
  // An existing ad may leave both empty and keeps its picture; a new one has none to fall back on.
  if (picture === undefined && address === '' && existing === undefined) problems.image_url = 'Upload a picture or give its address.';
  if (Object.keys(problems).length > 0) return problems;

  // An upload comes first, then a typed address, then the picture already stored. The file is
  // written before the transaction, so the row never names an upload that is not yet on disk. This
  // must stay below the return above, or a refused form would leave a file behind.
  const image = picture !== undefined ? storePicture(services.mediaDir, 'images/house-ads', picture) : address !== '' ? address : (existing?.image ?? '');
  const after: HouseAd = { unit_id: unitId, title, image, target_url: target };
  const at = isoMicros(new Date());
  commitChange(services, () => {
    // One statement both adds and changes. On a conflict `created_at` is left out of the update,
    // so it keeps the time the ad was first saved.
    services.db
      .prepare(
        `INSERT INTO house_ads (unit_id, title, image, target_url, created_at, updated_at) VALUES (@unit_id, @title, @image, @target_url, @at, @at)
         ON CONFLICT (unit_id) DO UPDATE SET title = excluded.title, image = excluded.image, target_url = excluded.target_url, updated_at = excluded.updated_at`,
      )
      .run({ ...after, at });
    // For a new ad `before` is undefined, which sets an addition apart from a change in the log.
    return {
      result: undefined,
      change: { operator: operator.email, action: existing ? 'house ad changed' : 'house ad added', subject: `house ad “${unitId}”`, before: existing, after },
    };
  });
  return undefined;
}

/**
 * Deletes the row but leaves an uploaded picture on disk. Upload names come from the content, so
 * another ad with the same picture may name the same file.
 */
export function removeHouseAd(services: ConsoleServices, operator: Operator, existing: HouseAd): void {
  commitChange(services, () => {
    services.db.prepare('DELETE FROM house_ads WHERE unit_id = ?').run(existing.unit_id);
    // The entry carries the whole removed ad as `before`, and has no `after`.
    return { result: undefined, change: { operator: operator.email, action: 'house ad removed', subject: `house ad “${existing.unit_id}”`, before: existing } };
  });
}

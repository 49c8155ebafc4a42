/*
 * Writes the demo catalogue into a database, parents before children: countries and categories
 * first, then the stations that refer to their ids. The ids the database hands out are held in two
 * maps, by country code and by category name, and each station looks up its own there. The
 * settings and advertisement rows, both with id 1, and the house ads stand apart from these. No
 * transaction is opened here, so what a failure part way leaves behind depends on the caller.
 */
import type { Db } from './database';
import {
  demoAdvertisement,
  demoCategories,
  demoCountries,
  demoHouseAds,
  demoSettings,
  demoStationId,
  demoStations,
  stationAddressPath,
} from './demo_catalogue';
import { isoMicros } from './iso_date';
import { categoryIconPath, countryIconPath, houseAdPicturePath, stationPicturePath } from '../images/media_paths';

/** Fills a new database with the demo catalogue, the demo links and an ad configuration. */
export function seedDemoCatalogue(db: Db, now: Date = new Date()): void {
  // Taken once, so that all rows carry the same creation and update time, and a caller that passes
  // `now` gets a known one.
  const at = isoMicros(now);
  const insertCountry = db.prepare(
    'INSERT INTO countries (name, icon, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  const countryIds = new Map<string, number>();
  for (const country of demoCountries) {
    const icon = country.hasIcon ? countryIconPath(country.code) : null;
    // The code itself is not among the inserted columns, so this map is what leads from a
    // station's country to its row. `Number` is there because the driver may give a row id as a
    // bigint.
    countryIds.set(country.code, Number(insertCountry.run(country.name, icon, at, at).lastInsertRowid));
  }

  const insertCategory = db.prepare(
    'INSERT INTO categories (name, icon, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  const categoryIds = new Map<string, number>();
  for (const name of demoCategories) {
    categoryIds.set(name, Number(insertCategory.run(name, categoryIconPath(name), at, at).lastInsertRowid));
  }

  // A stream address that begins with "/" lives on this server; answers turn it into an
  // absolute address on whatever origin the request came in on.
  const insertStation = db.prepare(
    `INSERT INTO radios (id, country_id, category_id, channel_name, channel_signal, thumbnail_image,
       radio_url, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const station of demoStations) {
    // The id is given here rather than left to the database, as it is for countries and
    // categories.
    insertStation.run(
      demoStationId(station),
      requireId(countryIds, station.country),
      requireId(categoryIds, station.category),
      station.name,
      station.signal,
      station.hasPicture ? stationPicturePath(station.slug) : null,
      stationAddressPath(station),
      at,
      at,
    );
  }

  db.prepare(
    `INSERT INTO app_settings (id, twitter_url, facebook_url, whatsapp_number, privacy_policy_url,
       about_us_url, rate_us_url, created_at, updated_at)
     VALUES (1, @twitter_url, @facebook_url, @whatsapp_number, @privacy_policy_url, @about_us_url,
       @rate_us_url, @at, @at)`,
  ).run({ ...demoSettings, at });

  db.prepare(
    `INSERT INTO advertisements (id, ads_type, admob_android_banner_ad_unit_id, admob_android_interstitial_ad_unit_id,
       admob_android_app_open_ad_unit_id, interstitial_ad_interval, native_ad_index, created_at, updated_at)
     VALUES (1, @ads_type, @admob_android_banner_ad_unit_id, @admob_android_interstitial_ad_unit_id,
       @admob_android_app_open_ad_unit_id, @interstitial_ad_interval, @native_ad_index, @at, @at)`,
  ).run({ ...demoAdvertisement, at });

  const insertHouseAd = db.prepare(
    'INSERT INTO house_ads (unit_id, title, image, target_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const ad of demoHouseAds) insertHouseAd.run(ad.unitId, ad.title, houseAdPicturePath(ad.slug), ad.targetUrl, at, at);
}

/**
 * Stops the seeding with the name at fault: a station whose country is "XX", with no such code
 * among the countries, throws before its row is inserted.
 */
function requireId(ids: Map<string, number>, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`demo station refers to unknown "${key}"`);
  return id;
}

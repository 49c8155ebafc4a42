import type { Db } from './database';
import { isoMicros } from './iso_date';

/** A country or a category as the backend answers it (the two share one shape). */
export interface GroupRecord {
  id: number;
  name: string;
  icon: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/** A station as the backend answers it, members in the order of the contract. */
export interface RadioRecord {
  id: number;
  country_id: number | null;
  category_id: number | null;
  channel_name: string;
  channel_signal: string | null;
  thumbnail_image: string | null;
  radio_url: string;
  status: number;
  created_at: string;
  updated_at: string;
  country: GroupRecord | null;
  category: GroupRecord | null;
}

export interface DeviceToken {
  device_id: string;
  fcm_token: string;
  created_at: string;
  updated_at: string;
}

/** A joined row: the station's columns, then its country's (co_) and category's (ca_), null when missing. */
interface RadioRow extends Omit<RadioRecord, 'country' | 'category'> {
  co_id: number | null;
  co_name: string;
  co_icon: string | null;
  co_status: number;
  co_created_at: string;
  co_updated_at: string;
  ca_id: number | null;
  ca_name: string;
  ca_icon: string | null;
  ca_status: number;
  ca_created_at: string;
  ca_updated_at: string;
}

const RADIO_SELECT = `
SELECT r.id, r.country_id, r.category_id, r.channel_name, r.channel_signal, r.thumbnail_image,
       r.radio_url, r.status, r.created_at, r.updated_at,
       co.id AS co_id, co.name AS co_name, co.icon AS co_icon, co.status AS co_status,
       co.created_at AS co_created_at, co.updated_at AS co_updated_at,
       ca.id AS ca_id, ca.name AS ca_name, ca.icon AS ca_icon, ca.status AS ca_status,
       ca.created_at AS ca_created_at, ca.updated_at AS ca_updated_at
FROM radios r
LEFT JOIN countries co ON co.id = r.country_id
LEFT JOIN categories ca ON ca.id = r.category_id`;

const GROUP_COLUMNS = 'id, name, icon, status, created_at, updated_at';

export interface HouseAdRow {
  title: string;
  /** A path below the media root, or an absolute address. */
  image: string;
  target_url: string;
}

/**
 * Token writes between two checkpoints that also truncate the write-ahead log, so that a
 * device that registers over and over cannot make the log outgrow the database.
 */
const WRITES_PER_CHECKPOINT = 1000;

/** Which stations a page of a list holds: all, or those of one category or one country. */
export type RadioListFilter = { of: 'all' } | { of: 'category' | 'country'; id: number };

/** Every read and write that the API makes, as prepared statements over one database. */
export class CatalogueStore {
  private readonly statements;
  private writesSinceCheckpoint = 0;

  constructor(private readonly db: Db) {
    this.statements = {
      allRadios: db.prepare<[], RadioRow>(`${RADIO_SELECT} ORDER BY r.id`),
      radioPage: db.prepare<[number, number], RadioRow>(`${RADIO_SELECT} WHERE r.id > ? ORDER BY r.id LIMIT ?`),
      radioPageOfCategory: db.prepare<[number, number, number], RadioRow>(
        `${RADIO_SELECT} WHERE r.category_id = ? AND r.id > ? ORDER BY r.id LIMIT ?`,
      ),
      radioPageOfCountry: db.prepare<[number, number, number], RadioRow>(
        `${RADIO_SELECT} WHERE r.country_id = ? AND r.id > ? ORDER BY r.id LIMIT ?`,
      ),
      categories: db.prepare<[], GroupRecord>(`SELECT ${GROUP_COLUMNS} FROM categories ORDER BY id`),
      countries: db.prepare<[], GroupRecord>(`SELECT ${GROUP_COLUMNS} FROM countries ORDER BY id`),
      categoryExists: db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?'),
      countryExists: db.prepare<[number], { id: number }>('SELECT id FROM countries WHERE id = ?'),
      settings: db.prepare<[], Record<string, unknown>>(
        `SELECT id, twitter_url, facebook_url, whatsapp_number, privacy_policy_url, about_us_url,
                rate_us_url, created_at, updated_at
         FROM app_settings ORDER BY id LIMIT 1`,
      ),
      advertisement: db.prepare<[], Record<string, unknown>>('SELECT * FROM advertisements ORDER BY id LIMIT 1'),
      houseAd: db.prepare<[string], HouseAdRow>('SELECT title, image, target_url FROM house_ads WHERE unit_id = ?'),
      upsertToken: db.prepare<[string, string, string, string], DeviceToken>(
        `INSERT INTO device_tokens (device_id, fcm_token, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at
         RETURNING device_id, fcm_token, created_at, updated_at`,
      ),
    };
  }

  allRadios(): RadioRecord[] {
    return this.statements.allRadios.all().map(toRadioRecord);
  }

  hasCategory(id: number): boolean {
    return this.statements.categoryExists.get(id) !== undefined;
  }

  hasCountry(id: number): boolean {
    return this.statements.countryExists.get(id) !== undefined;
  }

  /**
   * At most `limit` stations of a list with ids above `afterId`, in id order: a long list is read
   * page by page so that no single read holds the server up.
   */
  radioPage(filter: RadioListFilter, afterId: number, limit: number): RadioRecord[] {
    const { radioPage, radioPageOfCategory, radioPageOfCountry } = this.statements;
    const rows =
      filter.of === 'all'
        ? radioPage.all(afterId, limit)
        : (filter.of === 'category' ? radioPageOfCategory : radioPageOfCountry).all(filter.id, afterId, limit);
    return rows.map(toRadioRecord);
  }

  /** Changes whenever another connection to the database (an import, say) has committed a change. */
  dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  categories(): GroupRecord[] {
    return this.statements.categories.all();
  }

  countries(): GroupRecord[] {
    return this.statements.countries.all();
  }

  settings(): Record<string, unknown> | undefined {
    return this.statements.settings.get();
  }

  /** The advertisement configuration, every column in table order. */
  advertisement(): Record<string, unknown> | undefined {
    return this.statements.advertisement.get();
  }

  /** The house ad that a unit id names, or undefined. */
  houseAd(unitId: string): HouseAdRow | undefined {
    return this.statements.houseAd.get(unitId);
  }

  /** Stores the token of a device, replacing the one it registered before. */
  storeToken(deviceId: string, fcmToken: string, now: Date = new Date()): DeviceToken {
    const at = isoMicros(now);
    // all(), not get(): only a statement stepped to its end lets SQLite checkpoint the log.
    const [row] = this.statements.upsertToken.all(deviceId, fcmToken, at, at);
    if (row === undefined) throw new Error('the token upsert returned no row');
    if (++this.writesSinceCheckpoint >= WRITES_PER_CHECKPOINT) {
      this.writesSinceCheckpoint = 0;
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    }
    return row;
  }

  close(): void {
    this.db.close();
  }
}

function toRadioRecord(row: RadioRow): RadioRecord {
  return {
    id: row.id,
    country_id: row.country_id,
    category_id: row.category_id,
    channel_name: row.channel_name,
    channel_signal: row.channel_signal,
    thumbnail_image: row.thumbnail_image,
    radio_url: row.radio_url,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    country:
      row.co_id === null
        ? null
        : {
            id: row.co_id,
            name: row.co_name,
            icon: row.co_icon,
            status: row.co_status,
            created_at: row.co_created_at,
            updated_at: row.co_updated_at,
          },
    category:
      row.ca_id === null
        ? null
        : {
            id: row.ca_id,
            name: row.ca_name,
            icon: row.ca_icon,
            status: row.ca_status,
            created_at: row.ca_created_at,
            updated_at: row.ca_updated_at,
          },
  };
}

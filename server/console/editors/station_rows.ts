import type { Db } from '../../catalogue/database';

/** The columns a station is saved with. */
export interface StationColumns {
  channel_name: string;
  channel_signal: string | null;
  thumbnail_image: string | null;
  radio_url: string;
  status: number;
  country_id: number | null;
  category_id: number | null;
}

/** A station as the console shows and edits it: its own columns, its groups by id and name. */
export interface StationRow extends StationColumns {
  id: number;
  created_at: string;
  updated_at: string;
  country_name: string | null;
  category_name: string | null;
  /** What the console's last stream check of it found: "plays", "unchecked", or null (never checked here). */
  check_verdict: string | null;
  check_summary: string | null;
  check_at: string | null;
  /** The address that check was of. */
  check_url: string | null;
}

const SELECT = `
SELECT r.id, r.channel_name, r.channel_signal, r.thumbnail_image, r.radio_url, r.status, r.country_id, r.category_id,
       r.created_at, r.updated_at, co.name AS country_name, ca.name AS category_name,
       c.verdict AS check_verdict, c.summary AS check_summary, c.at AS check_at, c.radio_url AS check_url
FROM radios r
LEFT JOIN countries co ON co.id = r.country_id
LEFT JOIN categories ca ON ca.id = r.category_id
LEFT JOIN console_station_checks c ON c.radio_id = r.id`;

/** Matches a search in the name, the signal or the address, in any case; LIKE's own marks are taken literally. */
const SEARCH = `WHERE r.channel_name LIKE @like ESCAPE '\\' OR r.channel_signal LIKE @like ESCAPE '\\' OR r.radio_url LIKE @like ESCAPE '\\'`;

export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The console's reads and writes of stations. */
export class StationRows {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      window: db.prepare<{ limit: number; offset: number }, StationRow>(`${SELECT} ORDER BY r.id LIMIT @limit OFFSET @offset`),
      count: db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM radios'),
      searchWindow: db.prepare<{ like: string; limit: number; offset: number }, StationRow>(
        `${SELECT} ${SEARCH} ORDER BY r.id LIMIT @limit OFFSET @offset`,
      ),
      searchCount: db.prepare<{ like: string }, { count: number }>(`SELECT COUNT(*) AS count FROM radios r ${SEARCH}`),
      byId: db.prepare<[number], StationRow>(`${SELECT} WHERE r.id = ?`),
      byAddress: db.prepare<[string, number], { id: number; channel_name: string }>(
        'SELECT id, channel_name FROM radios WHERE radio_url = ? AND id != ? LIMIT 1',
      ),
      insert: db.prepare<StationColumns & { at: string }>(
        `INSERT INTO radios (channel_name, channel_signal, thumbnail_image, radio_url, status, country_id, category_id, created_at, updated_at)
         VALUES (@channel_name, @channel_signal, @thumbnail_image, @radio_url, @status, @country_id, @category_id, @at, @at)`,
      ),
      update: db.prepare<StationColumns & { id: number; at: string }>(
        `UPDATE radios SET channel_name = @channel_name, channel_signal = @channel_signal, thumbnail_image = @thumbnail_image,
           radio_url = @radio_url, status = @status, country_id = @country_id, category_id = @category_id, updated_at = @at
         WHERE id = @id`,
      ),
      remove: db.prepare<[number]>('DELETE FROM radios WHERE id = ?'),
      saveCheck: db.prepare<[number, string, string, string, string]>(
        `INSERT INTO console_station_checks (radio_id, radio_url, verdict, summary, at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (radio_id) DO UPDATE SET radio_url = excluded.radio_url, verdict = excluded.verdict,
           summary = excluded.summary, at = excluded.at`,
      ),
    };
  }

  /** `limit` stations from `offset` on, in id order, of those that match `search` ("" for all), and how many match. */
  window(search: string, offset: number, limit: number): { total: number; rows: StationRow[] } {
    const { window, count, searchWindow, searchCount } = this.statements;
    if (search === '') return { total: count.get()?.count ?? 0, rows: window.all({ limit, offset }) };
    const like = likePattern(search);
    return { total: searchCount.get({ like })?.count ?? 0, rows: searchWindow.all({ like, limit, offset }) };
  }

  byId(id: number): StationRow | undefined {
    return this.statements.byId.get(id);
  }

  /** Another station listed by any of these stored addresses. */
  otherWithAddress(addresses: readonly string[], exceptId: number): { id: number; channel_name: string } | undefined {
    for (const address of addresses) {
      const found = this.statements.byAddress.get(address, exceptId);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  insert(columns: StationColumns, at: string): number {
    return Number(this.statements.insert.run({ ...columns, at }).lastInsertRowid);
  }

  update(id: number, columns: StationColumns, at: string): void {
    this.statements.update.run({ ...columns, id, at });
  }

  remove(id: number): void {
    this.statements.remove.run(id);
  }

  saveCheck(id: number, address: string, verdict: 'plays' | 'unchecked', summary: string, at: string): void {
    this.statements.saveCheck.run(id, address, verdict, summary, at);
  }
}

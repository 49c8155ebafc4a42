import type { GroupRecord } from '../../catalogue/catalogue_store';
import type { Db } from '../../catalogue/database';

/** The two kinds of group a station belongs to, with their table and the station column naming them. */
export const GROUP_KINDS = {
  categories: { table: 'categories', column: 'category_id', one: 'category', title: 'Categories', folder: 'images/categories' },
  countries: { table: 'countries', column: 'country_id', one: 'country', title: 'Countries', folder: 'images/countries' },
} as const;

export type GroupKind = keyof typeof GROUP_KINDS;

export interface GroupWithUse extends GroupRecord {
  /** How many stations name this group. */
  stations: number;
}

/** The console's reads and writes of one kind of group. */
export class GroupRows {
  private readonly statements;

  constructor(db: Db, kind: GroupKind) {
    const { table, column } = GROUP_KINDS[kind];
    const columns = 'g.id, g.name, g.icon, g.status, g.created_at, g.updated_at';
    const use = `(SELECT COUNT(*) FROM radios r WHERE r.${column} = g.id) AS stations`;
    this.statements = {
      all: db.prepare<[], GroupWithUse>(`SELECT ${columns}, ${use} FROM ${table} g ORDER BY g.name COLLATE NOCASE, g.id`),
      byId: db.prepare<[number], GroupWithUse>(`SELECT ${columns}, ${use} FROM ${table} g WHERE g.id = ?`),
      namedLike: db.prepare<[string, number], { id: number; name: string }>(
        `SELECT id, name FROM ${table} WHERE name = ? COLLATE NOCASE AND id != ? LIMIT 1`,
      ),
      insert: db.prepare<[string, string | null, string, string]>(
        `INSERT INTO ${table} (name, icon, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)`,
      ),
      update: db.prepare<[string, string | null, string, number]>(`UPDATE ${table} SET name = ?, icon = ?, updated_at = ? WHERE id = ?`),
      remove: db.prepare<[number]>(`DELETE FROM ${table} WHERE id = ?`),
    };
  }

  all(): GroupWithUse[] {
    return this.statements.all.all();
  }

  byId(id: number): GroupWithUse | undefined {
    return this.statements.byId.get(id);
  }

  /** Another group of this kind with the same name in any case (the import matches names so). */
  otherNamed(name: string, exceptId: number): { id: number; name: string } | undefined {
    return this.statements.namedLike.get(name, exceptId);
  }

  insert(name: string, icon: string | null, at: string): number {
    return Number(this.statements.insert.run(name, icon, at, at).lastInsertRowid);
  }

  update(id: number, name: string, icon: string | null, at: string): void {
    this.statements.update.run(name, icon, at, id);
  }

  remove(id: number): void {
    this.statements.remove.run(id);
  }
}

import Database from 'better-sqlite3';

import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';
import { statement } from './statements';

export type Db = Database.Database;

function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

// Table names come from sqlite_master, never from a request.
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function rebuild(db: Db, now: number): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const name of tableNames(db)) db.exec(`DROP TABLE ${quoted(name)}`);
    db.exec(SCHEMA_SQL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    seedDatabase(db, now);
  })();
  db.pragma('foreign_keys = ON');
}

/** Opens (or creates) the database; a file from an older schema is rebuilt from the seed. */
export function openDatabase(file: string, now: number): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    rebuild(db, now);
  } else {
    db.pragma('foreign_keys = ON');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    if (n === 0) db.transaction(() => seedDatabase(db, now))();
  }
  return db;
}

const generations = new WeakMap<Db, number>();

/** Counts the resets of this database: what is kept in memory about its rows is stale once
 * this changes. */
export function dataGeneration(db: Db): number {
  return generations.get(db) ?? 0;
}

/** Where the database's writes stand: resets (which empty the tables without counting their
 * rows), the rows this connection has inserted, changed or deleted (`total_changes()`, triggers
 * and rolled-back writes included), and the commits of other connections to the same file
 * (`data_version`). Any write moves one of them, so what was worked out from the rows under
 * one mark still holds while the mark is the same. */
export type ChangeMark = readonly [generation: number, changes: number, dataVersion: number];

export function changeMark(db: Db): ChangeMark {
  // Two statements: reading both in one through the pragma's table function costs six times
  // as much.
  const changes = statement(db, 'SELECT total_changes()').pluck().get() as number;
  const dataVersion = statement(db, 'PRAGMA data_version').pluck().get() as number;
  return [dataGeneration(db), changes, dataVersion];
}

export const sameMark = (a: ChangeMark, b: ChangeMark) =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** Empties every table and seeds again. */
export function resetDatabase(db: Db, now: number): void {
  generations.set(db, dataGeneration(db) + 1);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const name of tableNames(db)) db.exec(`DELETE FROM ${quoted(name)}`);
    db.exec('DELETE FROM sqlite_sequence WHERE 1 = 1');
    seedDatabase(db, now);
  })();
  db.pragma('foreign_keys = ON');
}

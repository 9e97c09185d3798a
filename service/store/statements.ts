import type { Statement } from 'better-sqlite3';

import type { Db } from './openDatabase';

/** Statements are compiled once per database and kept: compiling the SQL of every request
 * anew cost about a sixth of the service's busy time. The texts are fixed in the code (a few
 * pick a column name from a fixed list), so the cache stays small; the bound is a guard. */
const MAX_PER_DATABASE = 500;

const caches = new WeakMap<Db, Map<string, Statement>>();

export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    if (cache.size >= MAX_PER_DATABASE) cache.clear();
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/** The first row of a query, or null when it gives none. */
export function firstRow<T>(db: Db, sql: string, ...params: unknown[]): T | null {
  return (statement(db, sql).get(...params) as T | undefined) ?? null;
}

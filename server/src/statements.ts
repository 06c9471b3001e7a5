/** Prepared statements cached per connection, so hot paths do not re-prepare SQL. */
import type { Database, Statement } from "better-sqlite3";

const caches = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/** The prepared form of `sql` on `db`, prepared once. */
export function sql<P extends unknown[] = unknown[], R = unknown>(db: Database, text: string): Statement<P, R> {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare<unknown[], unknown>(text);
    cache.set(text, statement);
  }
  return statement as unknown as Statement<P, R>;
}

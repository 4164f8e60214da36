import type { Database, Statement } from 'better-sqlite3';

/**
 * Keeps what is made from a database for as long as that database lives. The repositories make their
 * prepared statements through it, so each statement is compiled once per database instead of on every call; a
 * reset to the seed empties the tables but keeps the schema, so the statements stay valid.
 */
export function perDatabase<T>(make: (db: Database) => T): (db: Database) => T {
  const made = new WeakMap<Database, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}

const bySource = perDatabase(() => new Map<string, Statement>());

/**
 * The statement of this SQL text on this database, prepared on first use and kept: for code that writes its
 * SQL where it runs it. `pluck` gives the statement that returns the first column only; the statement is
 * shared, so callers never switch its mode themselves (no `.pluck()`, `.raw()` or `.expand()` on it).
 */
export function statement(db: Database, source: string, mode: 'rows' | 'pluck' = 'rows'): Statement {
  const made = bySource(db);
  const key = `${mode}:${source}`;
  let prepared = made.get(key);
  if (prepared === undefined) {
    prepared = db.prepare(source);
    if (mode === 'pluck') prepared.pluck();
    made.set(key, prepared);
  }
  return prepared;
}

import type { Database } from 'better-sqlite3';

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

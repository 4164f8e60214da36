/*
 * Checks that `statement` returns the same prepared statement for the same database, SQL text and
 * mode, and a different one when the database or the mode changes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { statement } from '../src/db/statements';

const [one, two] = [new BetterSqlite3(':memory:'), new BetterSqlite3(':memory:')];
afterAll(() => {
  one.close();
  two.close();
});

describe('statements kept per database', () => {
  it('prepares a text once per database and mode, and each mode answers in its own form', () => {
    const sql = 'SELECT 7 AS n';
    const rows = statement(one, sql);
    expect(statement(one, sql)).toBe(rows);
    expect(statement(two, sql)).not.toBe(rows);
    const plucked = statement(one, sql, 'pluck');
    expect(plucked).not.toBe(rows);
    expect(statement(one, sql, 'pluck')).toBe(plucked);
    // In better-sqlite3, `pluck` is a setting of the statement object itself. If both modes shared
    // one object, the first and third results would be 7 instead of `{ n: 7 }`.
    expect([rows.get(), plucked.get(), statement(one, sql).get()]).toEqual([{ n: 7 }, 7, { n: 7 }]);
  });
});

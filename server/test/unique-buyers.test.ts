/*
 * Checks that a phone number or e-mail address belongs to one live buyer at a time: when a person
 * signs in under a new identity, when a buyer claims a contact already in use, in the database's
 * own constraints, and in the migration that merges older duplicates. The API tests share one
 * server and the signed-in buyer sara, and their rows stay in its database from test to test. The
 * migration test builds its own in-memory database instead. The last group uses the shared server
 * to check which profile text is accepted.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrate, migrations } from '../src/db/migrations';
import {
  AUTH_EMULATOR_HOST,
  PROJECT_ID,
  signInAsSeeded,
  signInWithPhone,
  signUpWithEmail,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';

let t: TestServer;
let sara: SeededBuyer;
beforeAll(async () => {
  t = await startTestServer();
  sara = await signInAsSeeded(t.server.context.db, 'sara');
});
afterAll(() => t.close());

/**
 * Carries neither a mobile number nor an e-mail address. The tests later find the record by the
 * number of the identity, so the server has to take the contact from the token.
 */
const newBuyerBody = (name: string) => ({
  name,
  device_type: 'android',
  preferred_language: 'en',
  wallet_amount: 0,
  subscriber_amount_remaining: 0,
  buyer_comm_type: 'perc',
});

/** What a restart of the Auth Emulator does to an account: it is gone, and the number signs in anew. */
async function forgetAccount(uid: string): Promise<void> {
  // Calls the emulator's administrative endpoint, which accepts the fixed bearer value "owner" in
  // place of real credentials.
  const response = await fetch(
    `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid }),
    },
  );
  // If the deletion failed, the next sign-in would return the old uid and the tests would no
  // longer exercise a changed identity.
  expect(response.ok).toBe(true);
}

/**
 * Reads the table directly, so a second row shows up even if the API would return only one.
 * Deleted rows are left out because they may share a number with a live one.
 */
const liveWithMobile = (mobile: string) =>
  t.server.context.db
    .prepare('SELECT id, firebase_uid FROM buyers WHERE mobile = ? AND is_deleted = 0')
    .all(mobile) as { id: number; firebase_uid: string }[];

describe('signing in again with the same phone under a new identity', () => {
  it('finds the same buyer record, hands it to the new identity and makes no second one', async () => {
    const first = await signInWithPhone();
    const created = await t.api.post<{ buyer: { id: number } }>('/buyers/create', {
      token: first.idToken,
      body: newBuyerBody('Returning Buyer'),
    });
    expect(created.status).toBe(201);
    await forgetAccount(first.uid);
    const again = await signInWithPhone(first.phoneNumber!);
    // Guards the premise of the test: the number is the same but the uid is new.
    expect(again.uid).not.toBe(first.uid);

    // This request does more than look: the row checked below must already carry the new uid, so
    // the lookup by phone number also rebinds the record.
    const exists = await t.api.post<{ accountExists: boolean; buyer: { id: number } }>('/buyers/exists', {
      token: again.idToken,
      body: { email: null, mobile: again.phoneNumber },
    });
    expect(exists.json).toMatchObject({ accountExists: true, buyer: { id: created.json.buyer.id } });
    // Comparing the whole list proves two things at once: the number has a single live row, and
    // that row has moved from the first uid to the new one.
    expect(liveWithMobile(again.phoneNumber!)).toEqual([
      { id: created.json.buyer.id, firebase_uid: again.uid },
    ]);
  });

  it('answers a registration of the new identity with the existing record', async () => {
    const first = await signInWithPhone();
    const created = await t.api.post<{ buyer: { id: number } }>('/buyers/create', {
      token: first.idToken,
      body: newBuyerBody('Registers Twice'),
    });
    await forgetAccount(first.uid);
    const again = await signInWithPhone(first.phoneNumber!);
    // No /buyers/exists call comes before this one, so the create route has to match the number
    // and hand over the record by itself.
    const registered = await t.api.post<{ buyer: { id: number; name: string } }>('/buyers/create', {
      token: again.idToken,
      body: newBuyerBody('Registers Twice'),
    });
    // A new record is answered with 201, as in the test above; 200 tells the client that it got an
    // existing one.
    expect(registered.status).toBe(200);
    expect(registered.json.buyer.id).toBe(created.json.buyer.id);
    expect(liveWithMobile(again.phoneNumber!)).toHaveLength(1);
  });
});

describe("another buyer's mobile number or e-mail address", () => {
  it('is refused with 409 in a profile update', async () => {
    const owner = await signInWithPhone();
    await t.api.post('/buyers/create', { token: owner.idToken, body: newBuyerBody('Number Owner') });
    const emailOwner = await signUpWithEmail();
    await t.api.post('/buyers/create', { token: emailOwner.idToken, body: newBuyerBody('Address Owner') });

    const emailBuyer = t.server.context.db
      .prepare('SELECT id FROM buyers WHERE firebase_uid = ?')
      .get(emailOwner.uid) as { id: number };
    // Two crossed attempts: the buyer registered by e-mail asks for the phone owner's number, and
    // sara asks for that buyer's address in capitals. The second is refused only if addresses are
    // compared without regard to case.
    for (const [who, id, key, value] of [
      [emailOwner.idToken, emailBuyer.id, 'mobile', owner.phoneNumber!],
      [sara.idToken, sara.id, 'email', emailOwner.email!.toUpperCase()],
    ] as const) {
      const response = await t.api.put<{ message: string }>(`/buyers/update?id=${id}`, {
        token: who,
        body: { [key]: value },
      });
      expect(response.status).toBe(409);
      expect(response.json.message).toMatch(key === 'mobile' ? /mobile number/ : /e-mail address/);
    }
    // A refused update must leave the row as it was: both columns were null before the attempts
    // and have to be null after them.
    const stored = t.server.context.db.prepare('SELECT mobile FROM buyers WHERE id = ?');
    expect(stored.get(emailBuyer.id)).toEqual({ mobile: null });
    expect(t.server.context.db.prepare('SELECT email FROM buyers WHERE id = ?').get(sara.id)).toEqual({
      email: null,
    });
  });

  it('is refused with 409 at registration (an address is never taken over)', async () => {
    const identity = await signUpWithEmail();
    // Writes the holder straight into the table under a different uid, so the address is already
    // taken when the identity registers. Unlike a phone number, a matching address does not hand
    // the record over but ends in a 409.
    t.server.context.db
      .prepare(
        "INSERT INTO buyers (firebase_uid, created_at, updated_at, name, email) VALUES ('someone-else', '2024-01-01', '2024-01-01', 'Holder', ?)",
      )
      .run(identity.email);
    const response = await t.api.post<{ message: string }>('/buyers/create', {
      token: identity.idToken,
      body: newBuyerBody('Latecomer'),
    });
    expect(response.status).toBe(409);
    expect(response.json.message).toMatch(/e-mail address belongs to another buyer/);
  });

  it('may be shared with deleted records only', () => {
    const db = t.server.context.db;
    // Leaves firebase_uid out, so it stays null. SQLite lets nulls repeat under a unique index, so
    // the UNIQUE errors below come from the mobile number or the address.
    const insert = db.prepare(
      "INSERT INTO buyers (created_at, updated_at, name, mobile, email, is_deleted) VALUES ('2024-01-01', '2024-01-01', 'Copy', ?, ?, ?)",
    );
    expect(() => insert.run('+966500000003', null, 1)).not.toThrow();
    // The deleted copy just inserted does not count; the conflict is with a live row that already
    // holds this number.
    expect(() => insert.run('+966500000003', null, 0)).toThrow(/UNIQUE/);
    expect(() => insert.run(null, 'NOURA@example.com', 0)).toThrow(/UNIQUE/);
  });
});

describe('the migration to unique live buyers', () => {
  it('keeps the oldest record of each number and address, with the identity signed in last', () => {
    const db = new Database(':memory:');
    // Stops at the version 2 schema, which still accepts duplicate live buyers; the rows below
    // could not be inserted after version 3.
    for (const migration of migrations.filter((m) => m.version < 3)) db.exec(migration.sql);
    // Running the SQL directly does not record a version, so it is set by hand to let migrate go
    // on from version 3.
    db.pragma('user_version = 2');
    const insert = db.prepare(
      "INSERT INTO buyers (id, firebase_uid, created_at, updated_at, name, mobile, email, is_deleted) VALUES (?, ?, '2024-01-01', '2024-01-01', ?, ?, ?, ?)",
    );
    // Rows 1 to 3 share a number and all dates are equal, so the id alone decides the order: row 1
    // survives as the oldest and takes uid-3 from the latest.
    insert.run(1, 'uid-1', 'First', '+966511000001', null, 0);
    insert.run(2, 'uid-2', 'Second', '+966511000001', null, 0);
    insert.run(3, 'uid-3', 'Third', '+966511000001', null, 0);
    // Already deleted, so it stays out of the merge: it keeps uid-4, and row 1 does not receive
    // that uid although 4 is the highest id with this number.
    insert.run(4, 'uid-4', 'Deleted long ago', '+966511000001', null, 1);
    // Rows 5 and 6 differ only in letter case and must count as one address: row 5 stays and takes
    // uid-6.
    insert.run(5, 'uid-5', 'Mail', null, 'same@example.com', 0);
    insert.run(6, 'uid-6', 'Mail again', null, 'SAME@example.com', 0);
    insert.run(7, 'uid-7', 'Alone', '+966511000002', 'alone@example.com', 0);

    migrate(db);
    const rows = db.prepare('SELECT id, firebase_uid, is_deleted FROM buyers ORDER BY id').all();
    // The merged rows 2, 3 and 6 are kept but marked deleted, with their uid cleared, so no
    // identity points at two records.
    expect(rows).toEqual([
      { id: 1, firebase_uid: 'uid-3', is_deleted: 0 },
      { id: 2, firebase_uid: null, is_deleted: 1 },
      { id: 3, firebase_uid: null, is_deleted: 1 },
      { id: 4, firebase_uid: 'uid-4', is_deleted: 1 },
      { id: 5, firebase_uid: 'uid-6', is_deleted: 0 },
      { id: 6, firebase_uid: null, is_deleted: 1 },
      { id: 7, firebase_uid: 'uid-7', is_deleted: 0 },
    ]);
    // Row 7 holds this number alone, so the error shows that the constraint is in force after the
    // migration, also for rows it did not merge.
    expect(() => insert.run(8, 'uid-8', 'Copy', '+966511000002', null, 0)).toThrow(/UNIQUE/);
    db.close();
  });
});

describe('profile text', () => {
  // Each row has one bad field and a pattern for the message, which must name that field. U+0085
  // and U+202E lie above the ASCII control range, so a check for characters below the space would
  // miss them. Both dates have the right shape and fail only against the calendar: 2021 is not a
  // leap year.
  it.each([
    ['an empty name', { name: '' }, /name must not be empty/],
    ['a name of spaces', { name: '   ' }, /name must not be empty/],
    ['a line break in the city', { city: 'Riyadh\nJeddah' }, /city must not contain control characters/],
    ['a C1 control in the bank name', { bank_name: 'Bank\u0085' }, /bank_name must not contain control/],
    ['a direction override in the name', { name: 'Sara\u202eM' }, /name must not contain control/],
    ['a month 13', { dob: '2020-13-45' }, /dob is not a real date/],
    ['the 30th of February', { dob: '2021-02-30' }, /dob is not a real date/],
  ])('refuses %s with 400', async (_what, body, message) => {
    const response = await t.api.put<{ message: string }>(`/buyers/update?id=${sara.id}`, {
      token: sara.idToken,
      body,
    });
    expect(response.status).toBe(400);
    expect(response.json.message).toMatch(message);
  });

  // The year 2000 is divisible by 400 and therefore a leap year, although most century years are
  // not.
  it('accepts a leap day and Arabic text', async () => {
    const response = await t.api.put<{ buyer: { dob: string; city: string } }>(
      `/buyers/update?id=${sara.id}`,
      {
        token: sara.idToken,
        body: { dob: '2000-02-29', city: 'الرياض' },
      },
    );
    expect(response.status).toBe(200);
    expect(response.json.buyer).toMatchObject({ dob: '2000-02-29', city: 'الرياض' });
  });

  it('refuses an empty name at registration', async () => {
    // A fresh number matches no existing record, so the request reaches the check of the name. The
    // name is a single space, which counts as empty.
    const identity = await signInWithPhone();
    const response = await t.api.post('/buyers/create', { token: identity.idToken, body: newBuyerBody(' ') });
    expect(response.status).toBe(400);
  });
});

import type { Database } from 'better-sqlite3';

import { SEEDED_BUYERS } from '../../src/db/seed/data';
import { signInAsUid, type TestIdentity } from './emulator';

export type SeededBuyerKey = 'noura' | 'faisal' | 'sara' | 'omar' | 'layla';

export interface SeededBuyer extends TestIdentity {
  /** The buyer's id in the marketplace. */
  id: number;
  key: SeededBuyerKey;
}

/** Signs in as one of the seeded buyers (the identity is created in the emulator if it is missing). */
export async function signInAsSeeded(db: Database, key: SeededBuyerKey): Promise<SeededBuyer> {
  const seeded = SEEDED_BUYERS.find((b) => b.uid === `seed-buyer-${key}`)!;
  const identity = await signInAsUid(seeded.uid, seeded.mobile, seeded.name);
  const row = db.prepare('SELECT id FROM buyers WHERE firebase_uid = ?').get(seeded.uid) as { id: number };
  return { ...identity, id: row.id, key };
}

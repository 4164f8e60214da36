import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import os from 'node:os';

/** How long a taken lease lasts without renewal: a dead engine's successor starts at most this much later. */
export const LEASE_TTL_MS = 3000;

const LEASE_NAME = 'auction-engine';

/**
 * The right to run the auction engine, for one of several server processes sharing the database: a row of
 * `engine_lease` (migration 4, outside the marketplace's data) names its holder and when the lease lapses
 * (wall-clock milliseconds, not the marketplace's clock, which an operator may move). The engine takes or
 * renews it at the start of each of its transactions, so a process that lost it (it stalled past the expiry
 * and another took over) finds out before it decides anything, and two processes can never decide in the same
 * instant range. The row also keeps how far the engine has looked, so a successor goes on from where the last
 * holder stopped and decides only what ended meanwhile, once.
 */
export class EngineLease {
  readonly holder = `${os.hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  private held = false;

  constructor(
    private readonly db: Database,
    private readonly ttlMs = LEASE_TTL_MS,
    private readonly wallClock: () => number = Date.now,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  /**
   * Takes the lease when it is free or lapsed, renews it when this process holds it; false when another
   * process holds it. Call it inside the transaction whose work the lease guards.
   */
  hold(): boolean {
    const now = this.wallClock();
    const row = this.db
      .prepare<[{ name: string; holder: string; expires: number; now: number }], { holder: string }>(
        `INSERT INTO engine_lease (name, holder, expires_at) VALUES (@name, @holder, @expires)
         ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
           WHERE engine_lease.holder = excluded.holder OR engine_lease.expires_at <= @now
         RETURNING holder`,
      )
      .get({ name: LEASE_NAME, holder: this.holder, expires: now + this.ttlMs, now });
    this.held = row !== undefined;
    return this.held;
  }

  /** The instant (marketplace clock) up to which the engine has handled starts and ends; null before any. */
  handledThrough(): number | null {
    const row = this.db
      .prepare<[string], { handled_through: number | null }>(
        'SELECT handled_through FROM engine_lease WHERE name = ?',
      )
      .get(LEASE_NAME);
    return row?.handled_through ?? null;
  }

  /** Records how far the engine has looked; only the holder's record counts. */
  record(handledThrough: number): void {
    this.db
      .prepare('UPDATE engine_lease SET handled_through = ? WHERE name = ? AND holder = ?')
      .run(handledThrough, LEASE_NAME, this.holder);
  }

  /** Gives the lease up at once (a clean stop), so that another process takes it on its next look. */
  release(): void {
    this.db
      .prepare('UPDATE engine_lease SET expires_at = 0 WHERE name = ? AND holder = ?')
      .run(LEASE_NAME, this.holder);
    this.held = false;
  }
}

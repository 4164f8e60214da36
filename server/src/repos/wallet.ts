/*
 * Keeps a buyer's money in two places: the current balance on the buyers row and a history of
 * movements in wallet_logs. A top-up or withdrawal starts as a pending log row that leaves the
 * balance alone. approveTransaction later moves the money and closes the row, while
 * rejectTransaction closes it without touching the buyer. Both accept a pending row only, so a
 * request is settled once. The request and settlement functions run their checks and writes inside
 * one database transaction, so a thrown error undoes what was written.
 */
import type { Database } from 'better-sqlite3';

import { conflict, badRequest, notFound } from '../core/errors';

export interface WalletLogRow {
  id: number;
  buyer_id: number;
  transaction_at: string;
  transaction_method: string | null;
  transaction_category: 'add' | 'refund';
  transaction_mode: string | null;
  /**
   * While the row is pending, this and after_amount both hold the wallet balance at the time of
   * the request. Approval overwrites them: a top-up of 3000 on a wallet of 500 ends as 500 and
   * 3500.
   */
  before_amount: number;
  transaction_amount: number;
  after_amount: number;
  transaction_receipt: string | null;
  transaction_notes: string | null;
  txn_status: 'pending' | 'done' | 'rejected';
  reference_id: string | null;
  transaction_by: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Receipts are stored as a JSON array in one text column and parsed back into a list here; null
 * stays null. The two bookkeeping timestamps change to camelCase, the other keys keep their column
 * names.
 */
export function walletLogRecord(row: WalletLogRow) {
  return {
    id: row.id,
    transaction_at: row.transaction_at,
    transaction_method: row.transaction_method,
    transaction_category: row.transaction_category,
    transaction_mode: row.transaction_mode,
    before_amount: row.before_amount,
    transaction_amount: row.transaction_amount,
    after_amount: row.after_amount,
    transaction_receipt: row.transaction_receipt ? (JSON.parse(row.transaction_receipt) as string[]) : null,
    transaction_notes: row.transaction_notes,
    txn_status: row.txn_status,
    reference_id: row.reference_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    buyer_id: row.buyer_id,
    transaction_by: row.transaction_by,
  };
}

export function latestWalletLogs(db: Database, buyerId: number, limit = 5) {
  // Newest first; the id decides between rows created at the same timestamp, so the order stays
  // stable.
  const rows = db
    .prepare('SELECT * FROM wallet_logs WHERE buyer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(buyerId, limit) as WalletLogRow[];
  return rows.map(walletLogRecord);
}

export function walletLogById(db: Database, id: number): WalletLogRow | undefined {
  return db.prepare('SELECT * FROM wallet_logs WHERE id = ?').get(id) as WalletLogRow | undefined;
}

interface Balance {
  wallet_amount: number;
  subscriber_amount_remaining: number;
  is_subscriber: number;
}

/**
 * Throws when the buyer does not exist, so callers can calculate with the result without checking
 * it.
 */
function balanceOf(db: Database, buyerId: number): Balance {
  const row = db
    .prepare('SELECT wallet_amount, subscriber_amount_remaining, is_subscriber FROM buyers WHERE id = ?')
    .get(buyerId) as Balance | undefined;
  if (!row) throw notFound(`No buyer with id ${buyerId}`);
  return row;
}

/**
 * Writes the pending row for both kinds of request and returns its id. The balance passed in fills
 * before_amount as well as after_amount, and the buyer is recorded as the one who made the
 * transaction.
 */
function insertLog(
  db: Database,
  entry: {
    buyerId: number;
    category: 'add' | 'refund';
    amount: number;
    receipts: string[] | null;
    balance: number;
    now: string;
  },
): number {
  const id = db
    .prepare(
      `INSERT INTO wallet_logs (buyer_id, transaction_at, transaction_method, transaction_category,
         transaction_mode, before_amount, transaction_amount, after_amount, transaction_receipt, txn_status,
         transaction_by, created_at, updated_at)
       VALUES (?, ?, 'bank_transfer', ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
    )
    .run(
      entry.buyerId,
      entry.now,
      entry.category,
      entry.category === 'add' ? 'credit' : 'debit',
      entry.balance,
      entry.amount,
      entry.balance,
      entry.receipts ? JSON.stringify(entry.receipts) : null,
      entry.buyerId,
      entry.now,
      entry.now,
    ).lastInsertRowid as number;
  // The reference is built from the row's own id, which exists only after the insert, hence the
  // second statement: id 7 becomes TXN-10007. Both callers run this inside a transaction, so no
  // row is left without its reference.
  db.prepare('UPDATE wallet_logs SET reference_id = ? WHERE id = ?').run(`TXN-${10000 + id}`, id);
  return id;
}

/** The packages a buyer can buy; a top-up is a purchase of one of them. */
export const TOP_UP_PLANS = [3000];

/**
 * A top-up waits for an operator to match the receipt with the transfer; until then the balance is unchanged
 * (`before_amount` equals `after_amount`).
 */
export function requestTopUp(
  db: Database,
  buyerId: number,
  amount: number,
  receipts: string[],
  now: string,
): number {
  return db.transaction(() => {
    const balance = balanceOf(db, buyerId);
    if (!TOP_UP_PLANS.includes(amount)) {
      throw badRequest(`transaction_amount must be one of the offered packages: ${TOP_UP_PLANS.join(', ')}`);
    }
    // The flag is 1 while some subscription amount remains, so a further top-up becomes possible
    // once withdrawals have brought that amount down to 0.
    if (balance.is_subscriber === 1) throw badRequest('You already hold an active subscription');
    const waiting = db
      .prepare(
        "SELECT COUNT(*) AS n FROM wallet_logs WHERE buyer_id = ? AND transaction_category = 'add' AND txn_status = 'pending'",
      )
      .get(buyerId) as { n: number };
    if (waiting.n > 0) throw conflict('A top-up request is already waiting for approval');
    return insertLog(db, { buyerId, category: 'add', amount, receipts, balance: balance.wallet_amount, now });
  })();
}

/** Withdrawals already requested count against the balance, so that two requests cannot both be paid in full. */
export function requestRefund(db: Database, buyerId: number, amount: number, now: string): number {
  return db.transaction(() => {
    const balance = balanceOf(db, buyerId);
    const pending = db
      .prepare(
        "SELECT COALESCE(SUM(transaction_amount), 0) AS n FROM wallet_logs WHERE buyer_id = ? AND transaction_category = 'refund' AND txn_status = 'pending'",
      )
      .get(buyerId) as { n: number };
    // With 3000 in the wallet and 2000 already requested, 1000 is available: a request for 1000
    // passes and one for 1500 is refused.
    const available = balance.wallet_amount - pending.n;
    if (amount > available) {
      throw badRequest(
        pending.n > 0
          ? `The amount exceeds your wallet amount less the withdrawals already requested (${available} SAR)`
          : `The amount exceeds your wallet amount (${balance.wallet_amount} SAR)`,
      );
    }
    return insertLog(db, {
      buyerId,
      category: 'refund',
      amount,
      receipts: null,
      balance: balance.wallet_amount,
      now,
    });
  })();
}

export interface Settlement {
  log: WalletLogRow;
  walletAmount: number;
  subscriberAmountRemaining: number;
}

/** An operator confirms a pending transaction: a top-up credits the wallet and the subscription, a withdrawal debits both. */
export function approveTransaction(db: Database, id: number, now: string): Settlement {
  return db.transaction(() => {
    const log = walletLogById(db, id);
    if (!log) throw notFound(`No wallet transaction with id ${id}`);
    if (log.txn_status !== 'pending') throw conflict(`Transaction ${id} is already ${log.txn_status}`);
    const balance = balanceOf(db, log.buyer_id);
    let wallet = balance.wallet_amount;
    let remaining = balance.subscriber_amount_remaining;
    if (log.transaction_category === 'add') {
      wallet += log.transaction_amount;
      remaining += log.transaction_amount;
    } else {
      // Checked again although requestRefund compared the amounts, because the balance may have
      // changed since, for instance through setWallet. The error leaves the request pending.
      if (log.transaction_amount > wallet) {
        throw conflict(
          `The wallet holds ${wallet} SAR, less than the ${log.transaction_amount} SAR requested`,
        );
      }
      wallet -= log.transaction_amount;
      // The subscription amount can be smaller than the withdrawal, so it stops at 0. With 3000 in
      // the wallet and 1000 remaining, a withdrawal of 2000 leaves 1000 and 0, and the update
      // below then clears is_subscriber.
      remaining = Math.max(0, remaining - log.transaction_amount);
    }
    db.prepare(
      'UPDATE buyers SET wallet_amount = ?, subscriber_amount_remaining = ?, is_subscriber = ?, updated_at = ? WHERE id = ?',
    ).run(wallet, remaining, remaining > 0 ? 1 : 0, now, log.buyer_id);
    // The amounts noted at request time may be out of date, so the log gets the balances this
    // approval really started from and ended with.
    db.prepare(
      "UPDATE wallet_logs SET txn_status = 'done', before_amount = ?, after_amount = ?, updated_at = ? WHERE id = ?",
    ).run(balance.wallet_amount, wallet, now, id);
    return { log: walletLogById(db, id)!, walletAmount: wallet, subscriberAmountRemaining: remaining };
  })();
}

/**
 * Closes a pending request without changing the buyer's balance. From then on the row no longer
 * counts as a waiting top-up or against the amount available for withdrawal.
 */
export function rejectTransaction(db: Database, id: number, notes: string | null, now: string): WalletLogRow {
  return db.transaction(() => {
    const log = walletLogById(db, id);
    if (!log) throw notFound(`No wallet transaction with id ${id}`);
    if (log.txn_status !== 'pending') throw conflict(`Transaction ${id} is already ${log.txn_status}`);
    db.prepare(
      "UPDATE wallet_logs SET txn_status = 'rejected', transaction_notes = ?, updated_at = ? WHERE id = ?",
    ).run(notes, now, id);
    return walletLogById(db, id)!;
  })();
}

/**
 * Overwrites both amounts with absolute values and writes no log row. is_subscriber is derived
 * from the remaining amount, as in approveTransaction, to keep the two in step.
 */
export function setWallet(
  db: Database,
  buyerId: number,
  walletAmount: number,
  subscriberAmountRemaining: number,
  now: string,
): void {
  // Called for its error only: an update for an unknown id would match no row and pass silently.
  balanceOf(db, buyerId);
  db.prepare(
    'UPDATE buyers SET wallet_amount = ?, subscriber_amount_remaining = ?, is_subscriber = ?, updated_at = ? WHERE id = ?',
  ).run(walletAmount, subscriberAmountRemaining, subscriberAmountRemaining > 0 ? 1 : 0, now, buyerId);
}

export function pendingTransactions(db: Database) {
  // Oldest first, the reverse of latestWalletLogs, so the request that has waited longest heads
  // the list.
  const rows = db
    .prepare("SELECT * FROM wallet_logs WHERE txn_status = 'pending' ORDER BY created_at, id")
    .all() as WalletLogRow[];
  return rows.map(walletLogRecord);
}

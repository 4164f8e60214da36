/*
 * The wallet events' payloads as the profile controller reads them. A transaction id travels as text
 * holding a decimal integer; `buyer_id` must be a JSON number to match the buyer, so it is kept as it
 * came and compared by value, not decoded (a text of the same digits simply matches nobody).
 */

export interface WalletStatusChange {
  readonly txnId: number;
  readonly buyerId: unknown;
  readonly txnStatus: string | null;
}

export interface WalletAmounts {
  readonly walletAmt: number;
  readonly subscriberAmtRemaining: number;
}

/** Thrown for a payload that is not of the channel's form; the listener then changes nothing. */
export class WalletPayloadError extends Error {
  override readonly name = 'WalletPayloadError';
}

function objectOf(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new WalletPayloadError('expected an object');
  }
  return payload as Record<string, unknown>;
}

function transactionId(value: unknown): number {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : null;
  if (digits === null || !/^[+-]?[0-9]+$/.test(digits) || !Number.isSafeInteger(Number(digits))) {
    throw new WalletPayloadError(`id: expected text holding an integer, got ${JSON.stringify(value)}`);
  }
  return Number(digits);
}

function amount(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new WalletPayloadError(`${key}: expected an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The part every wallet event carries: which transaction, whose, and its new status. */
export function walletStatusChange(payload: unknown): WalletStatusChange {
  const source = objectOf(payload);
  const status = source.txn_status;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new WalletPayloadError(`txn_status: expected text, got ${JSON.stringify(status)}`);
  }
  return {
    txnId: transactionId(source.id),
    buyerId: source.buyer_id,
    txnStatus: typeof status === 'string' ? status : null,
  };
}

/** The balances that only "wallet-updated" carries. */
export function walletAmounts(payload: unknown): WalletAmounts {
  const source = objectOf(payload);
  return {
    walletAmt: amount(source, 'wallet_amount'),
    subscriberAmtRemaining: amount(source, 'subscriber_amount_remaining'),
  };
}

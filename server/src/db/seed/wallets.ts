/*
 * Replays a fixed ledger of top-ups and withdrawals into `wallet_logs`, keeping running balances
 * in memory, and finally writes those balances to the buyers. The log rows and the buyer columns
 * therefore come from the same arithmetic and agree. Buyers must already exist, since their ids
 * are passed in, and the receipt is stored first because its URL goes into one of the rows.
 */
import { downloadUrl } from '../../storage/object-store';
import { DAY, HOUR, MINUTE, type BuyerIds, type BuyerKey, type SeedRun } from './run';

type Transaction = [
  category: 'add' | 'refund',
  amount: number,
  status: 'done' | 'rejected' | 'pending',
  daysAgo: number,
  method: string,
];

/** Each buyer's wallet transactions, oldest first; their balances follow from the ones that are done. */
const LEDGER: [BuyerKey, Transaction[]][] = [
  [
    'noura',
    [
      ['add', 3000, 'done', 80, 'cash'],
      ['add', 3000, 'done', 60, 'bank_transfer'],
      ['add', 3000, 'rejected', 45, 'bank_transfer'],
      ['refund', 1000, 'done', 30, 'bank_transfer'],
      ['add', 3000, 'done', 20, 'bank_transfer'],
      ['refund', 500, 'pending', 1, 'bank_transfer'],
    ],
  ],
  ['faisal', [['add', 3000, 'done', 40, 'bank_transfer']]],
  ['sara', [['add', 3000, 'pending', 1, 'bank_transfer']]],
  [
    'omar',
    [
      ['add', 3000, 'done', 70, 'cash'],
      ['add', 3000, 'done', 50, 'bank_transfer'],
      ['add', 3000, 'done', 35, 'bank_transfer'],
      ['add', 3000, 'done', 10, 'cash'],
    ],
  ],
];

const RECEIPT_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="560" viewBox="0 0 400 560">
  <rect width="400" height="560" fill="#fff"/>
  <text x="200" y="60" font-family="Arial, sans-serif" font-size="26" text-anchor="middle">Bank transfer</text>
  <text x="40" y="140" font-family="Arial, sans-serif" font-size="18">Amount: 3000 SAR</text>
  <text x="40" y="180" font-family="Arial, sans-serif" font-size="18">To: QARVELON</text>
  <text x="40" y="220" font-family="Arial, sans-serif" font-size="18">Reference: TRX-30001</text>
</svg>
`;

/**
 * The buyers' wallet transactions (Sara's waiting top-up with its receipt) and the balances they leave: a
 * top-up that is done adds to the wallet and the subscription, a withdrawal takes from both.
 */
export function seedWallets(run: SeedRun, buyerIds: BuyerIds): void {
  const { db, at } = run;
  const receipt = run.storeObject(
    'wallet-images/seed-receipt-sara.svg',
    'image/svg+xml',
    Buffer.from(RECEIPT_SVG, 'utf8'),
  );
  const receiptUrl = downloadUrl(run.origin, receipt);

  const insertLog = db.prepare(
    `INSERT INTO wallet_logs (buyer_id, transaction_at, transaction_method, transaction_category,
       transaction_mode, before_amount, transaction_amount, after_amount, transaction_receipt, transaction_notes,
       txn_status, reference_id, transaction_by, created_at, updated_at)
     VALUES (@buyer_id, @at, @method, @category, @mode, @before, @amount, @after, @receipt, @notes, @status,
       @ref, @buyer_id, @at, @updated)`,
  );
  const balances = {} as Record<BuyerKey, { wallet: number; remaining: number }>;
  // Every buyer starts at zero, including those without a ledger entry, so the final loop finds a
  // balance for each of them.
  for (const key of Object.keys(buyerIds) as BuyerKey[]) balances[key] = { wallet: 0, remaining: 0 };
  // Flattening keeps each buyer's order, which the running balance depends on, and makes `i` count
  // across all buyers, so references never repeat: Noura's first entry is TXN-10001 and Faisal's
  // only one TXN-10007.
  const entries = LEDGER.flatMap(([key, transactions]) => transactions.map((t) => [key, ...t] as const));
  entries.forEach(([key, category, amount, status, daysAgo, method], i) => {
    const balance = balances[key];
    // Taken before the balance moves. Rejected and pending entries change nothing, so their before
    // and after amounts are equal: Noura's rejected top-up shows 6000 on both sides.
    const before = balance.wallet;
    if (status === 'done' && category === 'add') {
      balance.wallet += amount;
      balance.remaining += amount;
    } else if (status === 'done') {
      balance.wallet -= amount;
      // The subscription part stops at zero, while the wallet is lowered by the full amount.
      balance.remaining = Math.max(0, balance.remaining - amount);
    }
    // The minute per index keeps entries of the same day apart: Noura's pending refund (index 5)
    // and Sara's top-up (index 7) are both one day back, two minutes apart.
    const time = at(-daysAgo * DAY + i * MINUTE);
    insertLog.run({
      buyer_id: buyerIds[key],
      at: time,
      method,
      category,
      mode: category === 'add' ? 'credit' : 'debit',
      before,
      amount,
      after: balance.wallet,
      receipt: category === 'add' ? JSON.stringify(key === 'sara' ? [receiptUrl] : []) : null,
      notes: status === 'rejected' ? 'Receipt could not be matched to a transfer' : null,
      status,
      ref: `TXN-${String(10001 + i)}`,
      updated: status === 'pending' ? time : at(-daysAgo * DAY + i * MINUTE + 3 * HOUR),
    });
  });

  const setBalance = db.prepare(
    'UPDATE buyers SET wallet_amount = ?, subscriber_amount_remaining = ?, is_subscriber = ? WHERE id = ?',
  );
  for (const key of Object.keys(buyerIds) as BuyerKey[]) {
    const { wallet, remaining } = balances[key];
    // Any remaining subscription amount makes a subscriber. Noura ends at 3000 + 3000 - 1000 +
    // 3000 = 8000 and is one; Sara's only top-up is still pending, so she stays at 0 and is not.
    setBalance.run(wallet, remaining, remaining > 0 ? 1 : 0, buyerIds[key]);
  }
}

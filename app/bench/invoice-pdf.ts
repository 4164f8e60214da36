/**
 * Time and size of each invoice document: the four documents drawn from fixture records, first call (fonts
 * parsed cold) and the median of warm calls, with the size of the PDF. The asset bytes are read once and
 * kept, as the app does after its first document. Run: npx tsx app/bench/invoice-pdf.ts
 */
import { performance } from 'node:perf_hooks';

import {
  approvedAuctionInvoicePdf,
  individualBuyerInvoicePdf,
  merchantBuyerInvoicePdf,
  merchantToBuyerInvoicePdf,
} from '../src/features/invoices/pdf/invoice-documents';
import { merchantToBuyerInvoiceOf } from '../src/features/invoices/pdf/invoice-rows';
import { MerchantBuyer } from '../src/models';
import { individualBuyer, merchantBuyer, merchantToBuyerEntry } from '../src/testing/pdf/invoice-fixtures';
import { nodeInvoiceAssets } from '../src/testing/pdf/node-invoice-assets';

const ROUNDS = 30;
const assets = nodeInvoiceAssets();
// A name Helvetica cannot draw: the Latin font is embedded as well.
const polishBuyer = MerchantBuyer.create({
  ...merchantBuyer,
  buyer: { ...merchantBuyer.buyer, name: 'Łukasz Żółć' },
});

const documents: ReadonlyArray<readonly [string, () => Promise<Uint8Array>]> = [
  ['individual-buyer (15 rows)', () => individualBuyerInvoicePdf(individualBuyer, assets)],
  ['merchant-buyer (11 rows)', () => merchantBuyerInvoicePdf(merchantBuyer, assets)],
  [
    'merchant-to-buyer (9 rows)',
    () => merchantToBuyerInvoicePdf(merchantToBuyerInvoiceOf(merchantToBuyerEntry), assets),
  ],
  [
    'approved-auction, merchant (9 rows)',
    () => approvedAuctionInvoicePdf({ kind: 'merchant', invoice: merchantBuyer }, assets),
  ],
  ['merchant-buyer, with the Latin font', () => merchantBuyerInvoicePdf(polishBuyer, assets)],
  [
    'approved-auction, individual (15 rows)',
    () => approvedAuctionInvoicePdf({ kind: 'individual', invoice: individualBuyer }, assets),
  ],
];

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(make: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const pdf = await make();
  return { ms: performance.now() - start, bytes: pdf.byteLength };
}

// Load the asset bytes outside the measurements.
await assets.readFontData('arabic');
await assets.readFontData('latin');
await assets.readImageData();

console.log(`invoice PDF documents (median of ${ROUNDS} warm runs)`);
for (const [name, make] of documents) {
  const first = await timed(make);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push((await timed(make)).ms);
  console.log(
    `${name.padEnd(40)} first ${first.ms.toFixed(1).padStart(6)} ms   warm ${median(samples).toFixed(1).padStart(6)} ms   ${(first.bytes / 1024).toFixed(1).padStart(6)} KiB`,
  );
}

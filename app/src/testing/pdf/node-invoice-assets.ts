import { readFile } from 'node:fs/promises';

import { cachedInvoiceAssets, type InvoiceAssets } from '../../features/invoices/pdf/invoice-assets';

/** The invoice assets read from the source tree: for tests and benchmarks in Node, never for the app. */
export function nodeInvoiceAssets(): InvoiceAssets {
  return cachedInvoiceAssets(async (url) => new Uint8Array(await readFile(url)));
}

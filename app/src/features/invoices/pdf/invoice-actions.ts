import { IndividualBuyer, MerchantBuyer } from '../../../models';
import { logger, platform } from '../../../platform';
import { call, getQvlToIndBuyerInv, getQvlToMerchantBuyerInv, valueOf } from '../../../services';
import type { InvoiceController } from '../controllers/invoice-controller';
import { browserInvoiceAssets, type InvoiceAssets } from './invoice-assets';
import type { ApprovedAuctionInvoice, MerchantToBuyerInvoice } from './invoice-rows';

/**
 * Producing an invoice document and opening it. The drawing code (the PDF kit, the font engine, the bidi
 * tables) is loaded only here, when a document is made, so that it does not weigh on the app's start.
 * Failures produce no document and show nothing; they are written to the debug log.
 */

export const INVOICE_FILE_NAME = 'Invoice.pdf';
const PDF_TYPE = 'application/pdf';

function documents() {
  return import('./invoice-documents');
}

/** Writes the document to "Invoice.pdf", replacing the earlier one, and opens it with the viewer. */
export async function saveAndLaunchFile(bytes: Uint8Array): Promise<void> {
  const files = platform().files;
  let path: string;
  try {
    path = await files.save(INVOICE_FILE_NAME, bytes, PDF_TYPE);
  } catch (error) {
    logger().error('the invoice could not be written; nothing is opened', error);
    return;
  }
  await files.open(path, INVOICE_FILE_NAME, PDF_TYPE);
}

async function produce(what: string, make: () => Promise<Uint8Array>): Promise<void> {
  try {
    await saveAndLaunchFile(await make());
  } catch (error) {
    logger().error(`the ${what} invoice was not produced`, error);
  }
}

/** Fetches the individual-buyer invoice of an auction, draws it, saves and opens it. */
export function getIndInv(auctionId: number, assets: InvoiceAssets = browserInvoiceAssets()): Promise<void> {
  return produce('individual-buyer', async () => {
    const token = await platform().identity.getIdToken();
    const invoice = valueOf(await call(getQvlToIndBuyerInv, { auctionId }, token));
    logger().debug(IndividualBuyer.toText(invoice));
    const { individualBuyerInvoicePdf } = await documents();
    return individualBuyerInvoicePdf(invoice, assets);
  });
}

/** Fetches the merchant-buyer invoice of an auction, draws it, saves and opens it. */
export function getMerchInv(
  auctionId: number,
  assets: InvoiceAssets = browserInvoiceAssets(),
): Promise<void> {
  return produce('merchant-buyer', async () => {
    const token = await platform().identity.getIdToken();
    const invoice = valueOf(await call(getQvlToMerchantBuyerInv, { auctionId }, token));
    logger().debug(MerchantBuyer.toText(invoice));
    const { merchantBuyerInvoicePdf } = await documents();
    return merchantBuyerInvoicePdf(invoice, assets);
  });
}

/** Draws the merchant-to-buyer invoice from the texts of its list entry, saves and opens it. */
export function getMerchToBuyerInv(
  invoice: MerchantToBuyerInvoice,
  assets: InvoiceAssets = browserInvoiceAssets(),
): Promise<void> {
  return produce('merchant-to-buyer', async () => {
    const { merchantToBuyerInvoicePdf } = await documents();
    return merchantToBuyerInvoicePdf(invoice, assets);
  });
}

/** The record the approved-auction panel prints, or null while it has not arrived (or its fetch failed). */
export function approvedAuctionInvoiceOf(controller: InvoiceController): ApprovedAuctionInvoice | null {
  const { kind, individual, merchant } = controller.state.approvedInvoice;
  if (kind === 'individual') return individual === null ? null : { kind: 'individual', invoice: individual };
  return merchant === null ? null : { kind: 'merchant', invoice: merchant };
}

/** The approved-auction panel's "Download Invoice": draws what the controller fetched; nothing before that. */
export async function downloadApprovedAuctionInvoice(
  controller: InvoiceController,
  assets: InvoiceAssets = browserInvoiceAssets(),
): Promise<void> {
  const approved = approvedAuctionInvoiceOf(controller);
  if (approved === null) {
    logger().debug('the approved-auction invoice has not arrived; no document');
    return;
  }
  await produce('approved-auction', async () => {
    const { approvedAuctionInvoicePdf } = await documents();
    return approvedAuctionInvoicePdf(approved, assets);
  });
}

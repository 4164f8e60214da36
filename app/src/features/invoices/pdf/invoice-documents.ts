import type { IndividualBuyer, MerchantBuyer } from '../../../models';
import type { InvoiceAssets } from './invoice-assets';
import { renderInvoicePdf } from './invoice-pdf';
import {
  approvedAuctionRows,
  individualBuyerRows,
  merchantBuyerRows,
  merchantToBuyerRows,
  type ApprovedAuctionInvoice,
  type MerchantToBuyerInvoice,
} from './invoice-rows';

/**
 * The four invoice documents, each headed by its invoice's number (the record's id). This module pulls in the PDF kit, the font engine and the bidi tables (about
 * half a megabyte): the app imports it only when a document is made.
 */

export function individualBuyerInvoicePdf(
  invoice: IndividualBuyer,
  assets: InvoiceAssets,
): Promise<Uint8Array> {
  return renderInvoicePdf({ invoiceNumber: String(invoice.id), rows: individualBuyerRows(invoice) }, assets);
}

export function merchantBuyerInvoicePdf(invoice: MerchantBuyer, assets: InvoiceAssets): Promise<Uint8Array> {
  return renderInvoicePdf({ invoiceNumber: String(invoice.id), rows: merchantBuyerRows(invoice) }, assets);
}

export function merchantToBuyerInvoicePdf(
  invoice: MerchantToBuyerInvoice,
  assets: InvoiceAssets,
): Promise<Uint8Array> {
  return renderInvoicePdf(
    { invoiceNumber: invoice.invoiceNumber, rows: merchantToBuyerRows(invoice) },
    assets,
  );
}

export function approvedAuctionInvoicePdf(
  approved: ApprovedAuctionInvoice,
  assets: InvoiceAssets,
): Promise<Uint8Array> {
  return renderInvoicePdf(
    { invoiceNumber: String(approved.invoice.id), rows: approvedAuctionRows(approved) },
    assets,
  );
}

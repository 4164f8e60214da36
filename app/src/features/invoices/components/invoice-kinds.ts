import type { IndividualBuyerModel, MerchantBuyerModel, MerchantToBuyerModel } from '../../../models';
import { getIndInv, getMerchInv, getMerchToBuyerInv } from '../pdf/invoice-actions';
import { merchantToBuyerInvoiceOf } from '../pdf/invoice-rows';

/** The three kinds of invoice, each with its list entry. */
export type InvoiceEntry =
  | { readonly kind: 'individualBuyer'; readonly entry: IndividualBuyerModel }
  | { readonly kind: 'merchantBuyer'; readonly entry: MerchantBuyerModel }
  | { readonly kind: 'merchantToBuyer'; readonly entry: MerchantToBuyerModel };

export type InvoiceKind = InvoiceEntry['kind'];

/** The translation key of the tile's invoice type. */
export const INVOICE_KIND_KEYS: Readonly<Record<InvoiceKind, string>> = {
  individualBuyer: 'invoiceKindIndividualCar',
  merchantBuyer: 'invoiceKindMerchantCommission',
  merchantToBuyer: 'invoiceKindMerchantCar',
};

/**
 * What a tile's chevron does: the two marketplace invoices are fetched by their auction, the merchant's own
 * invoice is drawn from the list entry itself. An entry without an auction has no invoice to fetch.
 */
export function openInvoice(invoice: InvoiceEntry): Promise<void> {
  switch (invoice.kind) {
    case 'individualBuyer':
      return invoice.entry.auctionId === null ? Promise.resolve() : getIndInv(invoice.entry.auctionId);
    case 'merchantBuyer':
      return invoice.entry.auctionId === null ? Promise.resolve() : getMerchInv(invoice.entry.auctionId);
    case 'merchantToBuyer':
      return getMerchToBuyerInv(merchantToBuyerInvoiceOf(invoice.entry));
  }
}

import type { IndividualBuyer, MerchantBuyer, MerchantToBuyerModel } from '../../../models';

/** One line of an invoice table: English label, value, Arabic label, printed exactly as given. */
export interface InvoiceRow {
  readonly english: string;
  readonly value: string;
  readonly arabic: string;
}

/** What a document prints: the invoice's number above the table, and the table's rows. */
export interface InvoiceContent {
  readonly invoiceNumber: string;
  readonly rows: readonly InvoiceRow[];
}

/** The texts of a merchant-to-buyer invoice, taken from its list entry. */
export interface MerchantToBuyerInvoice {
  readonly invoiceNumber: string;
  readonly date: string;
  readonly carAmountExVat: string;
  readonly carAmountVat: string;
  readonly carAmountInVat: string;
  readonly brand: string;
  readonly model: string;
  readonly plateNumber: string;
  readonly buyerName: string;
  readonly buyerMobile: string;
}

// Each Arabic label says what its English label says; "Commision" keeps the documents' own spelling.
const LABEL = {
  createdAt: ['Created At', 'أنشئت في'],
  buyerName: ['Buyer Name', 'اسم المشتري'],
  buyerNumber: ['Buyer Number', 'رقم المشتري'],
  sellerName: ['Seller Name', 'اسم البائع'],
  sellerMobile: ['Seller Mobile', 'جوال البائع'],
  sellerNid: ['Seller NID', 'رقم هوية البائع'],
  carBrand: ['Car Brand', 'ماركة السيارة'],
  carModel: ['Car Model', 'طراز السيارة'],
  carPlateNumber: ['Car Plate Number', 'رقم لوحة السيارة'],
  commExVat: ['Commission Ex VAT', 'العمولة غير شاملة ضريبة القيمة المضافة'],
  commVat: ['Commission VAT', 'ضريبة القيمة المضافة على العمولة'],
  commInVat: ['Commision Incl VAT', 'العمولة شاملة ضريبة القيمة المضافة'],
  totalExVat: ['Total Ex VAT', 'الإجمالي غير شامل ضريبة القيمة المضافة'],
  totalVat: ['Total VAT', 'إجمالي ضريبة القيمة المضافة'],
  totalInVat: ['Total Incl VAT', 'الإجمالي شامل ضريبة القيمة المضافة'],
  carAmountExVat: ['Car Amount Ex VAT', 'مبلغ السيارة غير شامل ضريبة القيمة المضافة'],
  carAmountVat: ['Car Amount VAT', 'ضريبة القيمة المضافة على مبلغ السيارة'],
  carAmountInVat: ['Car Amount Incl VAT', 'مبلغ السيارة شامل ضريبة القيمة المضافة'],
} as const satisfies Record<string, readonly [string, string]>;

function row(label: keyof typeof LABEL, value: string): InvoiceRow {
  const [english, arabic] = LABEL[label];
  return { english, value, arabic };
}

/** What a cell shows for a text the record does not carry. */
const MISSING = '';
const NO_MOBILE = 'N/A';

function textOf(value: string | null | undefined): string {
  return value ?? MISSING;
}

/** The year-month-day part of an ISO date-time (a shorter text is shown whole). */
export function dateOf(createdAt: string | null | undefined): string {
  return createdAt == null ? MISSING : createdAt.slice(0, 10);
}

/**
 * A platform invoice amount: the shortest decimal that reads back as the same number, always with a
 * decimal point (150 → "150.0", 22.5 → "22.5"); from 1e21 on the exponent form, as for any double.
 */
export function platformAmount(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** A merchant-to-buyer amount as the list entry carries it: 150 → "150", 1000.5 → "1000.5". */
export function carriedAmount(value: number | null | undefined): string {
  return value == null ? MISSING : String(value);
}

export type BuyerNumberRule = 'missing-as-na' | 'as-stored';

function buyerNumber(mobile: string | null, rule: BuyerNumberRule): string {
  return mobile === null && rule === 'missing-as-na' ? NO_MOBILE : textOf(mobile);
}

interface CommonParts {
  readonly createdAt: string;
  readonly buyer: { readonly name: string | null; readonly mobile: string | null };
  readonly car: {
    readonly brandEn: string | null;
    readonly model: string | null;
    readonly plate_number: string | null;
  } | null;
}

function buyerRows(invoice: CommonParts, rule: BuyerNumberRule): InvoiceRow[] {
  return [
    row('createdAt', dateOf(invoice.createdAt)),
    row('buyerName', textOf(invoice.buyer.name)),
    row('buyerNumber', buyerNumber(invoice.buyer.mobile, rule)),
  ];
}

function carRows(car: CommonParts['car']): InvoiceRow[] {
  return [
    row('carBrand', textOf(car?.brandEn)),
    row('carModel', textOf(car?.model)),
    row('carPlateNumber', textOf(car?.plate_number)),
  ];
}

function commissionRows(invoice: { commExVat: number; commVat: number; commInVat: number }): InvoiceRow[] {
  return [
    row('commExVat', platformAmount(invoice.commExVat)),
    row('commVat', platformAmount(invoice.commVat)),
    row('commInVat', platformAmount(invoice.commInVat)),
  ];
}

/** The fifteen rows of the marketplace's invoice for a car bought from an individual seller. */
export function individualBuyerRows(
  invoice: IndividualBuyer,
  rule: BuyerNumberRule = 'missing-as-na',
): InvoiceRow[] {
  return [
    ...buyerRows(invoice, rule),
    row('sellerName', textOf(invoice.seller.name)),
    row('sellerMobile', textOf(invoice.seller.mobile)),
    row('sellerNid', textOf(invoice.seller.nid)),
    ...carRows(invoice.car),
    ...commissionRows(invoice),
    row('totalExVat', platformAmount(invoice.totalExVat)),
    row('totalVat', platformAmount(invoice.totalVat)),
    row('totalInVat', platformAmount(invoice.totalInVat)),
  ];
}

/** The eleven rows of the marketplace's invoice for a car bought from a merchant; the seller is the marketplace. */
export function merchantBuyerRows(invoice: MerchantBuyer): InvoiceRow[] {
  return [
    ...buyerRows(invoice, 'missing-as-na'),
    row('sellerName', textOf(invoice.seller.name)),
    row('sellerMobile', textOf(invoice.seller.mobile)),
    ...carRows(invoice.car),
    ...commissionRows(invoice),
  ];
}

/** What the approved-auction panel prints: the record `fetchAuctionDetails` loaded for the open car. */
export type ApprovedAuctionInvoice =
  | { readonly kind: 'individual'; readonly invoice: IndividualBuyer }
  | { readonly kind: 'merchant'; readonly invoice: MerchantBuyer };

/**
 * Fifteen rows for an individual seller's car, nine (no seller rows) for a merchant's; the buyer's mobile
 * is printed as stored in both.
 */
export function approvedAuctionRows(approved: ApprovedAuctionInvoice): InvoiceRow[] {
  if (approved.kind === 'individual') return individualBuyerRows(approved.invoice, 'as-stored');
  const invoice = approved.invoice;
  return [...buyerRows(invoice, 'as-stored'), ...carRows(invoice.car), ...commissionRows(invoice)];
}

/** The texts of the merchant-to-buyer invoice, taken from its list entry without any request. */
export function merchantToBuyerInvoiceOf(entry: MerchantToBuyerModel): MerchantToBuyerInvoice {
  return {
    invoiceNumber: String(entry.id),
    date: dateOf(entry.createdAt),
    carAmountExVat: carriedAmount(entry.carCommEXVat),
    carAmountVat: carriedAmount(entry.carCommVat),
    carAmountInVat: carriedAmount(entry.carCommInVat),
    brand: textOf(entry.car?.brandEn),
    model: textOf(entry.car?.model),
    plateNumber: textOf(entry.car?.plate_number),
    buyerName: textOf(entry.buyer?.name),
    buyerMobile: textOf(entry.buyer?.mobile),
  };
}

/** The nine rows of the merchant's own invoice to the buyer. */
export function merchantToBuyerRows(invoice: MerchantToBuyerInvoice): InvoiceRow[] {
  return [
    row('createdAt', invoice.date),
    row('buyerName', invoice.buyerName),
    row('buyerNumber', invoice.buyerMobile),
    row('carBrand', invoice.brand),
    row('carModel', invoice.model),
    row('carPlateNumber', invoice.plateNumber),
    row('carAmountExVat', invoice.carAmountExVat),
    row('carAmountVat', invoice.carAmountVat),
    row('carAmountInVat', invoice.carAmountInVat),
  ];
}

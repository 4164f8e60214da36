import { expect, type APIRequestContext } from '@playwright/test';

import { appHeaders, SERVER } from './stack';

/**
 * The buyer's invoices as the backend serves them, and the rows a reader should find in their printed
 * documents: English label, value, Arabic label, each as written on the page.
 */

interface InvoiceCar {
  readonly brand_en: string;
  readonly model_en: string;
  readonly year: number;
  readonly plate_number: string;
}

interface ListEntry {
  readonly id: number;
  readonly createdAt: string;
  readonly car: InvoiceCar;
  readonly auction_id: number;
}

export interface MerchantToBuyerEntry extends ListEntry {
  readonly car_amount_ex_vat: number;
  readonly car_amount_vat: number;
  readonly car_amount_in_vat: number;
  readonly buyer: { readonly name: string; readonly mobile: string | null };
}

export interface InvoiceList {
  readonly qarvel_individual_buyer: readonly ListEntry[];
  readonly qarvel_merchant_buyer: readonly ListEntry[];
  readonly merchant_buyer: readonly MerchantToBuyerEntry[];
}

interface Commission {
  readonly id: number;
  readonly createdAt: string;
  readonly buyer: { readonly name: string; readonly mobile: string | null };
  readonly car: InvoiceCar;
  readonly comm_ex_vat: number;
  readonly comm_vat: number;
  readonly comm_in_vat: number;
}

export interface IndividualInvoice extends Commission {
  readonly individual_seller: { readonly name: string; readonly mobile: string; readonly nid: string };
  readonly total_ex_vat: number;
  readonly total_vat: number;
  readonly total_in_vat: number;
}

export interface MerchantInvoice extends Commission {
  readonly qarvel: { readonly name_en: string; readonly mobile: string };
}

async function getJson<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`${SERVER}/api/v1${path}`, { headers: appHeaders(token) });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

export function invoiceList(
  request: APIRequestContext,
  token: string,
  buyerId: number,
): Promise<InvoiceList> {
  return getJson(request, token, `/invoice/mchbuy/getall?buyer_id=${buyerId}`);
}

export function individualInvoice(
  request: APIRequestContext,
  token: string,
  auctionId: number,
): Promise<IndividualInvoice> {
  return getJson(request, token, `/invoice/qvlbuy/get?auction_id=${auctionId}`);
}

export function merchantInvoice(
  request: APIRequestContext,
  token: string,
  auctionId: number,
): Promise<MerchantInvoice> {
  return getJson(request, token, `/invoice/qvlmerbuyer/get?auction_id=${auctionId}`);
}

/** The date the tile and the documents print: the year-month-day part of the timestamp. */
export function dateOf(createdAt: string): string {
  return createdAt.slice(0, 10);
}

/** An amount of the marketplace's invoices: read as a floating-point number, always with a decimal point. */
export function platformAmount(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** An amount of the merchant's own invoice, as the list record carries it. */
export function carriedAmount(value: number): string {
  return String(value);
}

// The labels as a reader finds them.
const L = {
  createdAt: ['Created At', 'أنشئت في'],
  buyerName: ['Buyer Name', 'اسم المشتري'],
  buyerNumber: ['Buyer Number', 'رقم المشتري'],
  sellerName: ['Seller Name', 'اسم البائع'],
  sellerMobile: ['Seller Mobile', 'جوال البائع'],
  sellerNid: ['Seller NID', 'رقم هوية البائع'],
  carBrand: ['Car Brand', 'ماركة السيارة'],
  carModel: ['Car Model', 'طراز السيارة'],
  carPlate: ['Car Plate Number', 'رقم لوحة السيارة'],
  commEx: ['Commission Ex VAT', 'العمولة غير شاملة ضريبة القيمة المضافة'],
  commVat: ['Commission VAT', 'ضريبة القيمة المضافة على العمولة'],
  commIn: ['Commision Incl VAT', 'العمولة شاملة ضريبة القيمة المضافة'],
  totalEx: ['Total Ex VAT', 'الإجمالي غير شامل ضريبة القيمة المضافة'],
  totalVat: ['Total VAT', 'إجمالي ضريبة القيمة المضافة'],
  totalIn: ['Total Incl VAT', 'الإجمالي شامل ضريبة القيمة المضافة'],
  carEx: ['Car Amount Ex VAT', 'مبلغ السيارة غير شامل ضريبة القيمة المضافة'],
  carVat: ['Car Amount VAT', 'ضريبة القيمة المضافة على مبلغ السيارة'],
  carIn: ['Car Amount Incl VAT', 'مبلغ السيارة شامل ضريبة القيمة المضافة'],
} as const;

type Row = [english: string, value: string, arabic: string];
const row = (label: readonly [string, string], value: string): Row => [label[0], value, label[1]];

function head(invoice: Commission, buyerNumber: string): Row[] {
  return [
    row(L.createdAt, dateOf(invoice.createdAt)),
    row(L.buyerName, invoice.buyer.name),
    row(L.buyerNumber, buyerNumber),
  ];
}

function carRows(car: InvoiceCar): Row[] {
  return [row(L.carBrand, car.brand_en), row(L.carModel, car.model_en), row(L.carPlate, car.plate_number)];
}

function commissionRows(invoice: Commission): Row[] {
  return [
    row(L.commEx, platformAmount(invoice.comm_ex_vat)),
    row(L.commVat, platformAmount(invoice.comm_vat)),
    row(L.commIn, platformAmount(invoice.comm_in_vat)),
  ];
}

/** The fifteen rows of an individual seller's sale (the list's chevron and the approved panel alike). */
export function individualRows(
  invoice: IndividualInvoice,
  buyerNumber = invoice.buyer.mobile ?? 'N/A',
): Row[] {
  return [
    ...head(invoice, buyerNumber),
    row(L.sellerName, invoice.individual_seller.name),
    row(L.sellerMobile, invoice.individual_seller.mobile),
    row(L.sellerNid, invoice.individual_seller.nid),
    ...carRows(invoice.car),
    ...commissionRows(invoice),
    row(L.totalEx, platformAmount(invoice.total_ex_vat)),
    row(L.totalVat, platformAmount(invoice.total_vat)),
    row(L.totalIn, platformAmount(invoice.total_in_vat)),
  ];
}

/** The marketplace's commission on a merchant's sale: with the marketplace as seller from the list. */
export function merchantBuyerRows(invoice: MerchantInvoice): Row[] {
  return [
    ...head(invoice, invoice.buyer.mobile ?? 'N/A'),
    row(L.sellerName, invoice.qarvel.name_en),
    row(L.sellerMobile, invoice.qarvel.mobile),
    ...carRows(invoice.car),
    ...commissionRows(invoice),
  ];
}

/** The approved panel's invoice of a merchant's sale: nine rows, no seller. */
export function approvedMerchantRows(invoice: MerchantInvoice): Row[] {
  return [...head(invoice, invoice.buyer.mobile ?? ''), ...carRows(invoice.car), ...commissionRows(invoice)];
}

/** The merchant's own invoice, drawn from the list entry. */
export function merchantToBuyerRows(entry: MerchantToBuyerEntry): Row[] {
  return [
    row(L.createdAt, dateOf(entry.createdAt)),
    row(L.buyerName, entry.buyer.name),
    row(L.buyerNumber, entry.buyer.mobile ?? ''),
    ...carRows(entry.car),
    row(L.carEx, carriedAmount(entry.car_amount_ex_vat)),
    row(L.carVat, carriedAmount(entry.car_amount_vat)),
    row(L.carIn, carriedAmount(entry.car_amount_in_vat)),
  ];
}

/** The fixed header of every document, left block and right block, as poppler reads them. */
export const HEADER_LEFT = 'QARVEL CR No. 123456789 TAX No. 123456789';
export const HEADER_RIGHT = 'QARVEL السجل التجاري 123456789 الرقم الضريبي 123456789';

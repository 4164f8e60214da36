/*
 * Writes the invoices of a sale as its status advances and reads them back in the shapes clients
 * expect. A sale by an individual seller has one invoice, holding commission and totals; a
 * merchant sale has a commission invoice and, once bought, the merchant's own. Amounts are
 * computed when an invoice is issued and stored, so the readers return stored figures and do not
 * calculate. The three tables share their head columns, which lets one insert helper and one set
 * of car joins serve them all.
 */
import type { Database } from 'better-sqlite3';

import { individualSaleTotals, merchantSaleTotals, commission } from '../amounts';
import { buyerById, buyerRecord } from './buyers';

interface SaleRow {
  auction_id: number;
  winner_id: number | null;
  winning_amount: number | null;
  buy_status: string | null;
  vat_inclusive: number | null;
  car_id: number;
  individual_seller_id: number | null;
  merchant_seller_id: number | null;
}

/**
 * The marketplace issues its commission invoice when the seller approves the sale (the buyer pays against it)
 * and the merchant's own invoice when the car is bought. Issuing twice is harmless: one invoice per auction.
 */
export function issueInvoicesForStatus(db: Database, auctionId: number, createdAt: string): void {
  const sale = db
    .prepare(
      `SELECT a.id AS auction_id, a.winner_id, a.winning_amount, a.buy_status, a.vat_inclusive, c.id AS car_id,
         c.individual_seller_id, c.merchant_seller_id
       FROM auctions a JOIN cars c ON c.id = a.car_id WHERE a.id = ?`,
    )
    .get(auctionId) as SaleRow | undefined;
  // An unknown auction, or one without a winner or a winning amount, is skipped silently.
  if (!sale || sale.winner_id === null || sale.winning_amount === null) return;
  // Both statuses run the same path, so a sale that reaches 'bought' without an earlier call still
  // gets its commission invoice.
  if (sale.buy_status !== 'approved' && sale.buy_status !== 'bought') return;
  const winning = sale.winning_amount;
  // Null is kept apart from false and handed on to the totals as its own case.
  const vatInclusive = sale.vat_inclusive === null ? null : sale.vat_inclusive === 1;
  // The keys here and in the objects below become column names in the insert, so they must match
  // the tables exactly.
  const head = {
    auction_id: auctionId,
    buyer_id: sale.winner_id,
    car_id: sale.car_id,
    created_at: createdAt,
  };

  // A set individual seller decides the kind of sale. The return at the end of this branch keeps
  // such a sale out of the merchant tables.
  if (sale.individual_seller_id !== null) {
    const t = individualSaleTotals(winning, vatInclusive);
    issue(db, 'individual_buyer_invoices', {
      ...head,
      individual_seller_id: sale.individual_seller_id,
      winning_amount: winning,
      comm_ex_vat: t.comm.exVat,
      comm_vat: t.comm.vat,
      comm_in_vat: t.comm.inVat,
      total_ex_vat: t.totalExVat,
      total_vat: t.totalVat,
      total_in_vat: t.totalInVat,
    });
    return;
  }

  const t = merchantSaleTotals(winning, vatInclusive);
  // Shared by both merchant invoices, so their car amounts agree when they are issued together.
  const merchantSale = {
    ...head,
    merchant_id: sale.merchant_seller_id!,
    winning_amount: winning,
    car_amount_ex_vat: t.car.exVat,
    car_amount_vat: t.car.vat,
    car_amount_in_vat: t.car.inVat,
  };
  issue(db, 'merchant_buyer_invoices', {
    ...merchantSale,
    comm_ex_vat: t.comm.exVat,
    comm_vat: t.comm.vat,
    comm_in_vat: t.comm.inVat,
    total_vat: t.totalVat,
    total_in_vat: t.totalInVat,
  });
  // On approval only the commission invoice is written. When the sale is later bought, the insert
  // above is ignored as a duplicate, leaving the first row's amounts and date, and this one adds
  // the merchant's invoice.
  if (sale.buy_status === 'bought') {
    issue(db, 'merchant_to_buyer_invoices', { ...merchantSale, buyer_comm_value: commission(winning).inVat });
  }
}

/** Writes one invoice of a sale, unless the auction has an invoice of this kind already. */
function issue(db: Database, table: string, invoice: Record<string, number | string>): void {
  const columns = Object.keys(invoice);
  db.prepare(
    `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(invoice);
}

/** The marketplace's commission invoice of a sale the buyer walked away from: nothing was sold. */
export function withdrawCommissionInvoices(db: Database, auctionId: number): void {
  // Both tables are cleared without asking who the seller was, since a delete that matches nothing
  // has no effect. Rows in merchant_to_buyer_invoices stay.
  db.prepare('DELETE FROM individual_buyer_invoices WHERE auction_id = ?').run(auctionId);
  db.prepare('DELETE FROM merchant_buyer_invoices WHERE auction_id = ?').run(auctionId);
}

interface InvoiceCarRow {
  car_id: number;
  brand_en: string;
  model_en: string;
  year: number | null;
  plate_number: string;
  seller_nid: string | null;
}

/**
 * Both fragments expect the invoice table to have the alias i, and they take c, b and s for
 * themselves, so a query that adds a join needs another letter, as u for buyers.
 */
const CAR_COLUMNS = `c.id AS car_id, b.brand_en, c.model_en, c.year, c.plate_number, s.nid AS seller_nid`;
/**
 * The seller is a LEFT JOIN so that invoices for merchants' cars are kept, with a null seller_nid.
 */
const CAR_JOINS = `JOIN cars c ON c.id = i.car_id JOIN brands b ON b.id = c.brand_id
  LEFT JOIN individual_sellers s ON s.id = c.individual_seller_id`;

/**
 * The nid is the individual seller's, not the buyer's, and is null for a merchant's car.
 */
function invoiceCar(row: InvoiceCarRow) {
  return {
    id: row.car_id,
    brand_en: row.brand_en,
    model_en: row.model_en,
    year: row.year,
    plate_number: row.plate_number,
    nid: row.seller_nid,
  };
}

/**
 * The columns differ by table, so any name is accepted; the type checker will not notice a column
 * the query does not select.
 */
type Row = Record<string, number | string | null> & InvoiceCarRow;

export function listInvoices(db: Database, buyerId: number) {
  /** A buyer's invoices of one kind, newest first. */
  const invoicesIn = (table: string) =>
    db
      .prepare(
        `SELECT i.*, ${CAR_COLUMNS} FROM ${table} i ${CAR_JOINS} WHERE i.buyer_id = ? ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all(buyerId) as Row[];
  const individual = invoicesIn('individual_buyer_invoices');
  const merchantBuyer = invoicesIn('merchant_buyer_invoices');
  const merchantToBuyer = invoicesIn('merchant_to_buyer_invoices');
  // Building the buyer record takes several queries, so it is done once, only when a merchant's
  // invoice will carry it, and the same object is shared by them all.
  const buyer = merchantToBuyer.length > 0 ? buyerRecord(db, buyerById(db, buyerId)!) : null;

  return {
    qarvel_individual_buyer: individual.map((r) => ({
      id: r.id,
      createdAt: r.created_at,
      winning_amount: r.winning_amount,
      comm_ex_vat: r.comm_ex_vat,
      comm_vat: r.comm_vat,
      car: invoiceCar(r),
      comm_in_vat: r.comm_in_vat,
      total_ex_vat: r.total_ex_vat,
      total_vat: r.total_vat,
      total_in_vat: r.total_in_vat,
      auction_id: r.auction_id,
    })),
    qarvel_merchant_buyer: merchantBuyer.map((r) => ({
      id: r.id,
      createdAt: r.created_at,
      winning_amount: r.winning_amount,
      car_amount_ex_vat: r.car_amount_ex_vat,
      car_amount_vat: r.car_amount_vat,
      car_amount_in_vat: r.car_amount_in_vat,
      merchantId: r.merchant_id,
      total_vat: r.total_vat,
      total_in_vat: r.total_in_vat,
      car: invoiceCar(r),
      auction_id: r.auction_id,
    })),
    merchant_buyer: merchantToBuyer.map((r) => ({
      id: r.id,
      createdAt: r.created_at,
      winning_amount: r.winning_amount,
      buyer_comm_value: r.buyer_comm_value,
      car: invoiceCar(r),
      car_amount_ex_vat: r.car_amount_ex_vat,
      car_amount_vat: r.car_amount_vat,
      car_amount_in_vat: r.car_amount_in_vat,
      auction_id: r.auction_id,
      buyer,
    })),
  };
}

/** A single sale's invoice, with the buyer it may be served to: its head (id, date, buyer), then its own keys. */
function foundInvoice<T extends object>(r: Row, own: T) {
  // The query behind the row must select buyer_name and buyer_mobile. Keys in own are spread last
  // and would replace a head key of the same name.
  return {
    found: true,
    buyerId: r.buyer_id as number,
    invoice: {
      id: r.id,
      createdAt: r.created_at,
      buyer: { id: r.buyer_id, name: r.buyer_name, mobile: r.buyer_mobile },
      ...own,
    },
  } as const;
}

export function individualInvoiceByAuction(db: Database, auctionId: number) {
  // The seller's id, name and mobile are selected here because the shared car columns bring only
  // the nid.
  const r = db
    .prepare(
      `SELECT i.*, ${CAR_COLUMNS}, s.id AS seller_id, s.name AS seller_name, s.mobile AS seller_mobile,
         u.name AS buyer_name, u.mobile AS buyer_mobile
       FROM individual_buyer_invoices i ${CAR_JOINS}
       JOIN buyers u ON u.id = i.buyer_id
       WHERE i.auction_id = ?`,
    )
    .get(auctionId) as (Row & { seller_id: number }) | undefined;
  if (!r) return { found: false } as const;
  return foundInvoice(r, {
    individual_seller: { id: r.seller_id, name: r.seller_name, mobile: r.seller_mobile, nid: r.seller_nid },
    car: invoiceCar(r),
    total_in_vat: r.total_in_vat,
    total_vat: r.total_vat,
    total_ex_vat: r.total_ex_vat,
    comm_ex_vat: r.comm_ex_vat,
    comm_vat: r.comm_vat,
    comm_in_vat: r.comm_in_vat,
    auction: { id: r.auction_id, winning_amount: r.winning_amount },
  });
}

export function merchantInvoiceByAuction(db: Database, auctionId: number) {
  const r = db
    .prepare(
      `SELECT i.*, ${CAR_COLUMNS}, u.name AS buyer_name, u.mobile AS buyer_mobile
       FROM merchant_buyer_invoices i ${CAR_JOINS} JOIN buyers u ON u.id = i.buyer_id WHERE i.auction_id = ?`,
    )
    .get(auctionId) as Row | undefined;
  if (!r) return { found: false } as const;
  // Read only once an invoice is found. The marketplace is a single row with id 1, which must
  // exist, as its fields are used without a check.
  const marketplace = db.prepare('SELECT * FROM marketplace WHERE id = 1').get() as {
    id: number;
    name_en: string;
    mobile: string;
    cr_number: string;
  };
  return foundInvoice(r, {
    qarvel: {
      id: marketplace.id,
      name_en: marketplace.name_en,
      mobile: marketplace.mobile,
      cr_number: marketplace.cr_number,
    },
    car: invoiceCar(r),
    comm_ex_vat: r.comm_ex_vat,
    comm_vat: r.comm_vat,
    comm_in_vat: r.comm_in_vat,
    winning_amount: r.winning_amount,
  });
}

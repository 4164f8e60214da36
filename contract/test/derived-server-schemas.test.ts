/*
 * Checks that the JSON Schema derived from each listed record matches the server's hand-written
 * one. Every pair is compared twice: once for content, and once through `keyOrders`, which
 * flattens a schema into lines of path and key names so that order counts too.
 */
import { describe, expect, it } from 'vitest';

import * as hand from '../../server/src/schemas/records';
import * as records from '../src';
import { jsonSchemaOf, type CodecSource } from '../src';

/**
 * The name only labels the test. A record is compared only if it has a row here.
 */
const pairs: Array<[string, CodecSource<unknown>, unknown]> = [
  ['AuctionTileModel', records.AuctionTileModel, hand.auctionTileSchema],
  ['CarTileModel', records.CarTileModel, hand.carTileSchema],
  ['AuctionLogModel', records.AuctionLogModel, hand.auctionLogSchema],
  ['AuctionModel', records.AuctionModel, hand.auctionSchema],
  ['WorkingHoursModel', records.WorkingHoursModel, hand.workingHoursSchema],
  ['CarLocationModel', records.CarLocationModel, hand.carLocationSchema],
  ['CarDetailModel', records.CarDetailModel, hand.carDetailSchema],
  ['CarBrandModel', records.CarBrandModel, hand.carBrandSchema],
  ['MerchantModel', records.MerchantModel, hand.merchantSchema],
  ['BuyerAuctionCarModel', records.BuyerAuctionCarModel, hand.buyerAuctionCarSchema],
  ['BuyerAuctionModel', records.BuyerAuctionModel, hand.buyerAuctionSchema],
  ['BuyerModel', records.BuyerModel, hand.buyerSchema],
  ['WalletLogModel', records.WalletLogModel, hand.walletLogSchema],
  ['InvoiceCarModel', records.InvoiceCarModel, hand.invoiceCarSchema],
  ['InvoiceBuyerModel', records.InvoiceBuyerModel, hand.invoiceBuyerSchema],
  ['InvoiceSellerModel', records.InvoiceSellerModel, hand.invoiceSellerSchema],
  ['InvoiceMerchantSellerModel', records.InvoiceMerchantSellerModel, hand.invoiceMerchantSellerSchema],
  ['InvoiceAuctionModel', records.InvoiceAuctionModel, hand.invoiceAuctionSchema],
  ['IndividualBuyerModel', records.IndividualBuyerModel, hand.individualBuyerListSchema],
  ['MerchantBuyerModel', records.MerchantBuyerModel, hand.merchantBuyerListSchema],
  ['MerchantToBuyerModel', records.MerchantToBuyerModel, hand.merchantToBuyerListSchema],
  ['IndividualBuyer', records.IndividualBuyer, hand.individualBuyerInvoiceSchema],
  ['MerchantBuyer', records.MerchantBuyer, hand.merchantBuyerInvoiceSchema],
];

/** Key order matters to the serialiser: compare it as well as the content. */
function keyOrders(schema: unknown, at = '$', out: string[] = []): string[] {
  // Leaves end the walk; one `out` array is passed down the recursion and collects the lines.
  if (typeof schema !== 'object' || schema === null) return out;
  const s = schema as Record<string, unknown>;
  if (s.properties) {
    out.push(`${at}: ${Object.keys(s.properties).join(',')}`);
    // Parents are written before their children, in property order, so a list under `auctions`
    // gives the path `$.auctions[]`.
    for (const [k, v] of Object.entries(s.properties)) keyOrders(v, `${at}.${k}`, out);
  }
  if (s.items) keyOrders(s.items, `${at}[]`, out);
  // An optional nested record derives as `anyOf` of its schema and null: branch `|0` yields the
  // key lines, branch `|1` none.
  if (Array.isArray(s.anyOf)) s.anyOf.forEach((v, i) => keyOrders(v, `${at}|${i}`, out));
  return out;
}

describe('derived schemas equal the hand-written ones', () => {
  it.each(pairs)('%s', (_name, record, schema) => {
    expect(jsonSchemaOf(record)).toEqual(schema);
    // `toEqual` ignores the order of object keys, so swapped properties would pass the check above
    // and fail only here.
    expect(keyOrders(jsonSchemaOf(record))).toEqual(keyOrders(schema));
  });
});

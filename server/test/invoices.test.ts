/*
 * Checks the invoice routes against the contract's record tables and against `allInPrice`, the
 * calculation of what a buyer pays in total. The first group reads the invoices of a seeded buyer:
 * the list of three kinds, then the single-invoice routes, whose auction ids come from that list.
 * The second group makes its own sales, from listing a car to the accepted or bought state, and
 * compares the resulting invoices with the price for the same VAT setting. Both groups share one
 * server and its database, so the sales of the second use new buyers and leave the seeded buyer's
 * counts alone.
 */
import { allInPrice } from '@qarvelon/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  expectList,
  expectRecord,
  IndividualBuyer,
  IndividualBuyerModel,
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantToBuyerModel,
  signInAsSeeded,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';
import { bid, listCar, newBuyer } from './live/support';

let t: TestServer;
let noura: SeededBuyer;

// The order matters: signing in looks the buyer up in the database of the started server.
beforeAll(async () => {
  t = await startTestServer();
  noura = await signInAsSeeded(t.server.context.db, 'noura');
});
afterAll(() => t.close());

type Amounts = Record<string, number>;
/**
 * Amounts are compared as whole hundredths, because sums of fractions are inexact in floating
 * point: 0.1 + 0.2 differs from 0.3, but both give 30 here.
 */
const cents = (n: number) => Math.round(n * 100);

describe('invoices', () => {
  it('lists the three kinds, with the charges of the fee table and 15 % VAT computed consistently', async () => {
    const response = await t.api.get<{
      qarvel_individual_buyer: (Amounts & { auction_id: number })[];
      qarvel_merchant_buyer: (Amounts & { auction_id: number; merchantId: number })[];
      merchant_buyer: (Amounts & { buyer: { id: number } })[];
    }>(`/invoice/mchbuy/getall?buyer_id=${noura.id}`, { token: noura.idToken });
    expect(response.status).toBe(200);
    const {
      qarvel_individual_buyer: individual,
      qarvel_merchant_buyer: merchant,
      merchant_buyer: merchantToBuyer,
    } = response.json;
    expectList(IndividualBuyerModel, individual);
    expectList(MerchantBuyerModel, merchant);
    expectList(MerchantToBuyerModel, merchantToBuyer);
    // Compares the keys as a list, so their order in the response counts as well as their names.
    expect(Object.keys(response.json)).toEqual([
      'qarvel_individual_buyer',
      'qarvel_merchant_buyer',
      'merchant_buyer',
    ]);
    // approved and bought sales from individual sellers and from merchants; the merchant's own invoice once bought
    expect(individual).toHaveLength(2);
    expect(merchant).toHaveLength(2);
    expect(merchantToBuyer).toHaveLength(1);

    // the seed's individual sellers' auctions state no VAT or are exclusive of it
    const vatOfAuction = (auctionId: number) =>
      (
        t.server.context.db.prepare('SELECT vat_inclusive FROM auctions WHERE id = ?').get(auctionId) as {
          /**
           * SQLite has no boolean type: the column holds 1, 0 or null, and null means that the
           * auction states nothing about VAT.
           */
          vat_inclusive: number | null;
        }
      ).vat_inclusive;
    for (const inv of individual) {
      // Just an explicit 0 makes the price exclusive of VAT; null is treated like 1, so VAT is not
      // added on top of the car's price.
      const price = allInPrice(inv.winning_amount!, { vatExclusive: vatOfAuction(inv.auction_id) === 0 });
      // Commission and fee are rounded separately before they are added, so the invoice has to
      // match the sum of the two rounded charges.
      expect(cents(inv.comm_ex_vat!)).toBe(cents(price.commission) + cents(price.fee));
      // The tax is worked out on the rounded sum of the charges and then rounded once: charges of
      // 1,000.00 are 100,000 hundredths and give 15,000, which is 150.00 of VAT.
      expect(cents(inv.comm_vat!)).toBe(Math.round(cents(inv.comm_ex_vat!) * 0.15));
      expect(cents(inv.comm_in_vat!)).toBe(cents(inv.comm_ex_vat!) + cents(inv.comm_vat!));
      expect(cents(inv.total_ex_vat!)).toBe(cents(inv.winning_amount!) + cents(inv.comm_ex_vat!));
      // Total VAT has two sources, the tax on the charges and the tax on the car, whereas
      // `comm_vat` holds the first alone.
      expect(cents(inv.total_vat!)).toBe(cents(inv.comm_vat!) + cents(price.carVat));
      expect(cents(inv.total_in_vat!)).toBe(cents(price.total));
    }
    for (const inv of merchant) {
      // The two parts must add up to the gross amount exactly, while the 15 % rate below is held
      // to a tolerance of less than 1. A split of 51,000 into 44,348 and 6,652 would pass, as 15 %
      // of 44,348 is 6,652.2.
      expect(cents(inv.car_amount_ex_vat!) + cents(inv.car_amount_vat!)).toBe(cents(inv.car_amount_in_vat!));
      expect(Number.isInteger(inv.car_amount_in_vat)).toBe(true);
      expect(Math.abs(inv.car_amount_vat! - inv.car_amount_ex_vat! * 0.15)).toBeLessThan(1);
      expect(typeof inv.merchantId).toBe('number');
    }
    expect(merchantToBuyer[0]!.buyer.id).toBe(noura.id);
  });

  it('serves the individual-seller invoice of one auction', async () => {
    const list = await t.api.get<{ qarvel_individual_buyer: { auction_id: number; total_in_vat: number }[] }>(
      `/invoice/mchbuy/getall?buyer_id=${noura.id}`,
      { token: noura.idToken },
    );
    // Taking the auction from the list guarantees an id for which this buyer has an invoice, and
    // lets the total be compared between the two routes.
    const entry = list.json.qarvel_individual_buyer[0]!;
    const response = await t.api.get<{
      total_in_vat: number;
      buyer: { id: number };
      individual_seller: { nid: string };
    }>(`/invoice/qvlbuy/get?auction_id=${entry.auction_id}`, { token: noura.idToken });
    expect(response.status).toBe(200);
    expectRecord(IndividualBuyer, response.json);
    expect(response.json.total_in_vat).toBe(entry.total_in_vat);
    expect(response.json.buyer.id).toBe(noura.id);
    expect(response.json.individual_seller.nid).toMatch(/^\d{10}$/);
  });

  it('serves the merchant-sale invoice of one auction with the marketplace as issuer', async () => {
    const list = await t.api.get<{ qarvel_merchant_buyer: { auction_id: number }[] }>(
      `/invoice/mchbuy/getall?buyer_id=${noura.id}`,
      { token: noura.idToken },
    );
    const response = await t.api.get<{ qarvel: { name_en: string; cr_number: string } }>(
      `/invoice/qvlmerbuyer/get?auction_id=${list.json.qarvel_merchant_buyer[0]!.auction_id}`,
      { token: noura.idToken },
    );
    expect(response.status).toBe(200);
    expectRecord(MerchantBuyer, response.json);
    expect(response.json.qarvel.name_en).toBe('QARVELON');
  });

  // The numeric ids are auctions of the seeded data, so these cases depend on the seed keeping
  // their state and kind of seller. A well-formed id without a matching invoice gives 404, a
  // malformed one 400.
  it.each([
    ['an auction without an invoice (still pending)', 3, 404],
    ['an auction of a car from an individual seller on the merchant route', 1, 404],
    ['an auction id that is not a number', 'x', 400],
  ])('answers %s', async (_name, auctionId, status) => {
    const response = await t.api.get<{ message: string }>(
      `/invoice/qvlmerbuyer/get?auction_id=${auctionId}`,
      {
        token: noura.idToken,
      },
    );
    expect(response.status).toBe(status);
    expect(typeof response.json.message).toBe('string');
  });
});

describe('the invoice of a won auction', () => {
  type Invoice = Record<string, number>;
  // A function, because `t` is assigned in `beforeAll`, which runs after the body of this
  // `describe` has been evaluated.
  const db = () => t.server.context.db;
  const firstMerchant = () =>
    (db().prepare('SELECT id FROM merchants ORDER BY id LIMIT 1').get() as { id: number }).id;

  /** A car won by a new buyer at 51,000 SAR, accepted by the seller and, for a merchant, bought. */
  async function settledSale(merchant: boolean, vatInclusive: boolean | null) {
    const winner = await newBuyer(t, 200_000, 'Invoice winner');
    const other = await newBuyer(t, 200_000, 'Invoice loser');
    const car = await listCar(t, merchant ? { merchant_id: firstMerchant() } : {});
    // Set before any bid, so the whole sale runs under one VAT setting. Null is written as null
    // and not turned into 0, since 0 would mean exclusive of VAT.
    db()
      .prepare('UPDATE auctions SET vat_inclusive = ? WHERE id = ?')
      .run(vatInclusive === null ? null : Number(vatInclusive), car.auctionId);
    // The loser bids first so that the winner's bid ends up highest. Each raises the price by 500,
    // so the final 51,000 rests on the car opening at 50,000.
    expect((await bid(t, other, car.auctionId, 500)).status).toBe(201);
    expect((await bid(t, winner, car.auctionId, 500)).status).toBe(201);
    // The steps follow the life of a sale: bidding ends, the seller accepts, and a merchant's car
    // is then marked as bought. The status is checked at each step so that a failed one shows up
    // here and not as a missing invoice later.
    expect((await t.root.post(`/dev/auctions/${car.auctionId}/end`)).status).toBe(200);
    expect((await t.root.post(`/dev/auctions/${car.auctionId}/accept`)).status).toBe(200);
    if (merchant) expect((await t.root.post(`/dev/auctions/${car.auctionId}/bought`)).status).toBe(200);
    const list = await t.api.get<{
      qarvel_individual_buyer: (Invoice & { auction_id: number })[];
      qarvel_merchant_buyer: (Invoice & { auction_id: number })[];
      merchant_buyer: (Invoice & { auction_id: number })[];
    }>(`/invoice/mchbuy/getall?buyer_id=${winner.id}`, { token: winner.token });
    expect(list.status).toBe(200);
    return { winner, invoices: list.json };
  }

  // An unstated VAT setting and an inclusive one expect the same price; just `false` makes the
  // price exclusive. The six rows cross these three settings with the two kinds of seller.
  it.each([
    { seller: 'an individual seller', merchant: false, vatInclusive: null, vatExclusive: false },
    { seller: 'an individual seller', merchant: false, vatInclusive: true, vatExclusive: false },
    { seller: 'an individual seller', merchant: false, vatInclusive: false, vatExclusive: true },
    { seller: 'a merchant', merchant: true, vatInclusive: null, vatExclusive: false },
    { seller: 'a merchant', merchant: true, vatInclusive: true, vatExclusive: false },
    { seller: 'a merchant', merchant: true, vatInclusive: false, vatExclusive: true },
  ])(
    'from $seller, VAT inclusive $vatInclusive, equals the all-in price shown before the win',
    async ({ merchant, vatInclusive, vatExclusive }) => {
      const { winner, invoices } = await settledSale(merchant, vatInclusive);
      const price = allInPrice(51_000, { vatExclusive });
      // Commission and fee appear on the invoice as one charge, before VAT, as VAT and with VAT,
      // so the last is the sum of the first two.
      const charges = {
        comm_ex_vat: price.commission + price.fee,
        comm_vat: price.vatOnCharges,
        comm_in_vat: price.commission + price.fee + price.vatOnCharges,
      };
      // A sale by an individual gives one invoice with the whole breakdown. A merchant's sale
      // gives two, the marketplace's and the merchant's own, checked separately below.
      if (!merchant) {
        expect(invoices.qarvel_individual_buyer).toHaveLength(1);
        expect(invoices.qarvel_individual_buyer[0]).toMatchObject({
          winning_amount: 51_000,
          ...charges,
          total_ex_vat: 51_000 + charges.comm_ex_vat,
          total_vat: price.vatOnCharges + price.carVat,
          total_in_vat: price.total,
        });
        return;
      }
      expect(invoices.qarvel_merchant_buyer).toHaveLength(1);
      const commissionInvoice = invoices.qarvel_merchant_buyer[0]!;
      expect(commissionInvoice).toMatchObject({ winning_amount: 51_000, total_in_vat: price.total });
      const own = invoices.merchant_buyer[0]!;
      // For an exclusive price the car's VAT comes on top of the winning amount; otherwise the
      // 51,000 already contains it and stays as it is.
      expect(own.car_amount_in_vat).toBe(vatExclusive ? 51_000 + price.carVat : 51_000);
      // The merchant's invoice states the buyer's charges with their VAT included, as one figure.
      expect(own.buyer_comm_value).toBe(charges.comm_in_vat);
      const single = await t.api.get<Invoice>(
        `/invoice/qvlmerbuyer/get?auction_id=${commissionInvoice.auction_id}`,
        { token: winner.token },
      );
      // The breakdown of the charges is compared on the single-invoice route, while the list entry
      // above is checked for the winning amount and the total.
      expect(single.json).toMatchObject(charges);
    },
  );
});

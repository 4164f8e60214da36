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

let t: TestServer;
let noura: SeededBuyer;

beforeAll(async () => {
  t = await startTestServer();
  noura = await signInAsSeeded(t.server.context.db, 'noura');
});
afterAll(() => t.close());

type Amounts = Record<string, number>;
const cents = (n: number) => Math.round(n * 100);

describe('invoices', () => {
  it('lists the three kinds, with commission and 15 % VAT computed consistently', async () => {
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
    expect(Object.keys(response.json)).toEqual([
      'qarvel_individual_buyer',
      'qarvel_merchant_buyer',
      'merchant_buyer',
    ]);
    // approved and bought sales from individual sellers and from merchants; the merchant's own invoice once bought
    expect(individual).toHaveLength(2);
    expect(merchant).toHaveLength(2);
    expect(merchantToBuyer).toHaveLength(1);

    for (const inv of individual) {
      expect(cents(inv.comm_ex_vat!)).toBe(Math.round(inv.winning_amount! * 2.5));
      expect(cents(inv.comm_vat!)).toBe(Math.round(cents(inv.comm_ex_vat!) * 0.15));
      expect(cents(inv.comm_in_vat!)).toBe(cents(inv.comm_ex_vat!) + cents(inv.comm_vat!));
      expect(cents(inv.total_ex_vat!)).toBe(cents(inv.winning_amount!) + cents(inv.comm_ex_vat!));
      expect(inv.total_vat).toBe(inv.comm_vat);
      expect(cents(inv.total_in_vat!)).toBe(cents(inv.winning_amount!) + cents(inv.comm_in_vat!));
    }
    for (const inv of merchant) {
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

/*
 * Decodes invoices in two shapes, short list entries and detailed invoices, for individual buyers,
 * merchant buyers and merchant-to-buyer sales. List entries need little more than an id, while
 * detailed invoices insist on their parties and commission amounts. Several fields take their
 * value from a key with a different name, and tests pin those pairs so that a tidy-up does not
 * break them. The text form is checked as well, because it shows whether an amount is treated as
 * whole or as floating-point.
 */
import { describe, expect, it } from 'vitest';

import {
  IndividualBuyer,
  IndividualBuyerModel,
  InvoiceAuctionModel,
  InvoiceBuyerModel,
  InvoiceCarModel,
  InvoiceMerchantSellerModel,
  InvoiceSellerModel,
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantToBuyerModel,
} from '../../src';
import {
  buyerJson,
  individualBuyerEntryJson,
  individualBuyerJson,
  invoiceCarJson,
  merchantBuyerEntryJson,
  merchantBuyerJson,
  merchantToBuyerEntryJson,
  withoutKey,
} from '../support/fixtures';
import { roundTrip } from '../support/round-trip';

describe('round trip through JSON text', () => {
  // The last row shows how little a list entry needs: with only an id, the other fields are absent
  // and must still be absent after the round trip.
  it.each([
    { name: 'IndividualBuyerModel', run: () => roundTrip(IndividualBuyerModel, individualBuyerEntryJson()) },
    { name: 'MerchantBuyerModel', run: () => roundTrip(MerchantBuyerModel, merchantBuyerEntryJson()) },
    { name: 'MerchantToBuyerModel', run: () => roundTrip(MerchantToBuyerModel, merchantToBuyerEntryJson()) },
    { name: 'IndividualBuyer', run: () => roundTrip(IndividualBuyer, individualBuyerJson()) },
    { name: 'MerchantBuyer', run: () => roundTrip(MerchantBuyer, merchantBuyerJson()) },
    { name: 'a list entry with only its id', run: () => roundTrip(MerchantToBuyerModel, { id: 1 }) },
  ])('$name', ({ run }) => {
    expect(run().equal).toBe(true);
  });
});

describe('amounts', () => {
  it('an integer amount is held as a number and shown as a floating-point one', () => {
    // The number type cannot tell 1150 from 1150.0, so the field keeps 1150 and toText adds the
    // ".0" because this amount is declared as floating-point.
    const invoice = IndividualBuyer.fromJson(individualBuyerJson({ total_in_vat: 1150 }));
    expect(invoice.totalInVat).toBe(1150);
    expect(IndividualBuyer.toText(invoice)).toContain('totalInVat: 1150.0');
  });

  it.each([
    {
      name: 'total_in_vat as text',
      // Text is refused even when it holds a valid number, unlike the transaction ids of the live
      // wallet events.
      run: () => IndividualBuyer.fromJson(individualBuyerJson({ total_in_vat: '1150' })),
      path: 'IndividualBuyer.total_in_vat',
    },
    {
      name: 'car_amount_in_vat 1150.5 in a merchant-to-buyer entry',
      // In this entry car_amount_in_vat must be whole, so 1150.5 fails here, although other
      // amounts in the same entry may have a fraction.
      run: () => MerchantToBuyerModel.fromJson(merchantToBuyerEntryJson({ car_amount_in_vat: 1150.5 })),
      path: 'MerchantToBuyerModel.car_amount_in_vat',
    },
    {
      name: 'winning_amount as text in a list entry',
      run: () => IndividualBuyerModel.fromJson(individualBuyerEntryJson({ winning_amount: '42000' })),
      path: 'IndividualBuyerModel.winning_amount',
    },
  ])('fails: $name', ({ run, path }) => {
    expect(run).toThrow(`${path}: `);
  });

  // The two car amounts end up in the fields carCommInVat and carCommEXVat and follow different
  // number rules. The whole one prints as 1150 without a decimal point; the other accepts 1000.5.
  it('a merchant-to-buyer entry takes car_amount_in_vat 1150 and car_amount_ex_vat 1000.5', () => {
    const entry = MerchantToBuyerModel.fromJson(
      merchantToBuyerEntryJson({ car_amount_in_vat: 1150, car_amount_ex_vat: 1000.5 }),
    );
    expect([entry.carCommInVat, entry.carCommEXVat]).toEqual([1150, 1000.5]);
    expect(MerchantToBuyerModel.toText(entry)).toContain(
      'carCommEXVat: 1000.5, carCommVat: 150.08, carCommInVat: 1150,',
    );
  });
});

describe('fields filled from unexpected keys', () => {
  it('a merchant-buyer entry carries merchantId in totalExVat', () => {
    // Both keys are given with different values, 3 and 999, to show which one is used. totalExVat
    // comes out as 3, so total_ex_vat in the JSON is ignored.
    const entry = MerchantBuyerModel.fromJson(merchantBuyerEntryJson({ merchantId: 3, total_ex_vat: 999 }));
    expect(entry.totalExVat).toBe(3);
    // Writing mirrors reading: the value returns to merchantId and no total_ex_vat key appears.
    // Changing only one direction would break the round trip.
    expect(MerchantBuyerModel.toJson(entry)).toMatchObject({ merchantId: 3 });
    expect(MerchantBuyerModel.toJson(entry)).not.toHaveProperty('total_ex_vat');
    // The field has the name of an amount but follows the rule of an id, so a fraction such as 3.5
    // is refused.
    expect(() => MerchantBuyerModel.fromJson(merchantBuyerEntryJson({ merchantId: 3.5 }))).toThrow(
      'MerchantBuyerModel.merchantId: expected an integer',
    );
  });

  it.each([
    { name: 'missing', json: withoutKey(merchantBuyerJson(), 'winning_amount'), auction: null },
    { name: 'given', json: merchantBuyerJson({ winning_amount: 42000.5 }), auction: 42000.5 },
  ])('a detailed merchant invoice holds winning_amount ($name) in auction', ({ json, auction }) => {
    // The field called auction holds a plain number or null here, not an auction record as in
    // IndividualBuyer. A missing winning_amount is not an error.
    expect(MerchantBuyer.fromJson(json).auction).toBe(auction);
  });
});

describe('detailed invoices', () => {
  // Rows are generated from the required keys, nine for the individual invoice and six for the
  // merchant one, so making another key required means adding its name to the list. Each row
  // removes a single key from an otherwise full invoice, so the path can only point at that key.
  it.each([
    ...[
      'createdAt',
      'buyer',
      'individual_seller',
      'total_in_vat',
      'total_vat',
      'total_ex_vat',
      'comm_ex_vat',
      'comm_vat',
      'comm_in_vat',
    ].map((key) => ({
      name: `IndividualBuyer without ${key}`,
      run: () => IndividualBuyer.fromJson(withoutKey(individualBuyerJson(), key)),
      path: `IndividualBuyer.${key}`,
    })),
    ...['createdAt', 'buyer', 'qarvel', 'comm_ex_vat', 'comm_vat', 'comm_in_vat'].map((key) => ({
      name: `MerchantBuyer without ${key}`,
      run: () => MerchantBuyer.fromJson(withoutKey(merchantBuyerJson(), key)),
      path: `MerchantBuyer.${key}`,
    })),
    {
      name: 'a buyer that is not an object',
      run: () => IndividualBuyer.fromJson(individualBuyerJson({ buyer: 'Omar' })),
      path: 'IndividualBuyer.buyer',
    },
    {
      name: 'a seller without id',
      // The path uses the JSON key qarvel although the decoded field is called seller. The object
      // is present but lacks its id, so the error lies one level deeper than in the rows that
      // remove the key itself.
      run: () => MerchantBuyer.fromJson(merchantBuyerJson({ qarvel: { name_en: 'Q' } })),
      path: 'MerchantBuyer.qarvel.id',
    },
    {
      name: 'an auction with a text amount',
      // The auction as a whole may be null, but once it is given its amount has to be a number.
      run: () => IndividualBuyer.fromJson(individualBuyerJson({ auction: { id: 1, winning_amount: 'x' } })),
      path: 'IndividualBuyer.auction.winning_amount',
    },
  ])('fails: $name', ({ run, path }) => {
    expect(run).toThrow(`${path}: `);
  });

  // In contrast to buyer and seller, these two parts may be null without failing the invoice.
  it.each(['car', 'auction'])('decodes with %s null as absent', (key) => {
    const invoice = IndividualBuyer.fromJson(individualBuyerJson({ [key]: null }));
    expect(invoice[key as 'car' | 'auction']).toBeNull();
  });

  it('reads the issuer name from name_en and the seller from individual_seller', () => {
    // The seller field has a different source in each kind of invoice: the qarvel object for a
    // merchant buyer, whose name is read from name_en, and individual_seller for an individual
    // buyer.
    expect(MerchantBuyer.fromJson(merchantBuyerJson()).seller.name).toBe('QARVELON');
    expect(IndividualBuyer.fromJson(individualBuyerJson()).seller.nid).toBe('1098765432');
  });
});

describe('invoice list entries', () => {
  // Each path starts with the entry's own record name. Entries are lenient about what is absent,
  // not about what is present: a car or buyer that is given must decode completely.
  it.each([
    {
      name: 'id missing',
      run: () => IndividualBuyerModel.fromJson(withoutKey(individualBuyerEntryJson(), 'id')),
      path: 'IndividualBuyerModel.id',
    },
    {
      name: 'id with a fraction',
      run: () => MerchantBuyerModel.fromJson(merchantBuyerEntryJson({ id: 42.5 })),
      path: 'MerchantBuyerModel.id',
    },
    {
      name: 'a car with a text year',
      run: () =>
        MerchantToBuyerModel.fromJson(merchantToBuyerEntryJson({ car: invoiceCarJson({ year: '2021' }) })),
      path: 'MerchantToBuyerModel.car.year',
    },
    {
      name: 'a buyer that is not a whole buyer record',
      // The buyer in this entry is a full buyer record with all its required keys, so removing
      // wallet_amount is enough to refuse it. The detailed invoices use a smaller buyer record
      // that has no such field.
      run: () =>
        MerchantToBuyerModel.fromJson(
          merchantToBuyerEntryJson({ buyer: withoutKey(buyerJson(), 'wallet_amount') }),
        ),
      path: 'MerchantToBuyerModel.buyer.wallet_amount',
    },
  ])('fails: $name', ({ run, path }) => {
    expect(run).toThrow(`${path}: `);
  });

  it('one failing entry fails the whole list', () => {
    // The second argument names the root of the path, and the valid first entry makes the failing
    // index 1. The error stops the whole call, so the good entry is not returned either.
    expect(() =>
      MerchantToBuyerModel.fromJsonList(
        [merchantToBuyerEntryJson(), merchantToBuyerEntryJson({ car_amount_in_vat: 1.5 })],
        'merchant_buyer',
      ),
    ).toThrow('merchant_buyer[1].car_amount_in_vat: expected an integer, got 1.5');
  });

  it('keeps the underscore field name of the invoice car', () => {
    // This field keeps the snake_case spelling of its JSON key, and the text form below prints it
    // the same way.
    expect(InvoiceCarModel.fromJson(invoiceCarJson()).plate_number).toBe('ABC 1234');
  });
});

describe('text form names of the parts', () => {
  // The printed name leaves out the "Model" ending of these part records, while field names are
  // the client ones and absent values print as null. These strings are compared in full, so field
  // order and separators count too.
  it.each([
    {
      text: () => InvoiceAuctionModel.toText(InvoiceAuctionModel.fromJson({ id: 1 })),
      expected: 'InvoiceAuction(id: 1, winningAmount: null)',
    },
    {
      text: () => InvoiceBuyerModel.toText(InvoiceBuyerModel.fromJson({ id: 1, name: 'Omar' })),
      expected: 'InvoiceBuyer(id: 1, name: Omar, mobile: null)',
    },
    {
      text: () => InvoiceSellerModel.toText(InvoiceSellerModel.fromJson({ id: 1 })),
      expected: 'InvoiceSeller(id: 1, name: null, mobile: null, nid: null)',
    },
    {
      // Text built from the JSON key cr_number appears as crNumber, and the value '7' prints
      // without quotes, so text and numbers look alike in this form.
      text: () =>
        InvoiceMerchantSellerModel.toText(InvoiceMerchantSellerModel.fromJson({ id: 1, cr_number: '7' })),
      expected: 'InvoiceMerchantSeller(id: 1, name: null, mobile: null, crNumber: 7)',
    },
    {
      text: () => InvoiceCarModel.toText(InvoiceCarModel.fromJson({ id: 1, year: 2020 })),
      expected: 'InvoiceCar(id: 1, brandEn: null, model: null, year: 2020, plate_number: null, nid: null)',
    },
    {
      // Nested records print through their own text form, while the null car prints as null.
      // Commission amounts and auction show ".0" since they are floating-point fields, unlike the
      // whole-number id and the year in the row above.
      text: () => MerchantBuyer.toText(MerchantBuyer.fromJson(merchantBuyerJson({ car: null }))),
      expected:
        'MerchantBuyer(id: 42, createdAt: 2024-03-05T09:30:00.000Z, buyer: InvoiceBuyer(id: 12, name: Omar, mobile: +966500000012), ' +
        'seller: InvoiceMerchantSeller(id: 1, name: QARVELON, mobile: +966110000000, crNumber: 1010000000), car: null, ' +
        'commExVat: 1000.0, commVat: 150.0, commInVat: 1150.0, auction: 42000.0)',
    },
  ])('$expected', ({ text, expected }) => {
    expect(text()).toBe(expected);
  });
});

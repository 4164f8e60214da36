/*
 * Holds three raw invoice records and decodes each through its model's `fromJson` as the module
 * loads, so a record the model rejects fails the import itself. Tests can take either the raw or
 * the decoded form.
 */
import { IndividualBuyer, MerchantBuyer, MerchantToBuyerModel } from '../../models';

/** Invoices as the backend sends them, decoded the way the app decodes them. */

export const individualBuyerJson = {
  id: 41,
  createdAt: '2024-03-05T09:15:00.000Z',
  buyer: { id: 7, name: 'Sara Al-Otaibi', mobile: '+966501234567' },
  individual_seller: { id: 12, name: 'Khalid Hassan', mobile: '+966559876543', nid: '1098765432' },
  car: { id: 3, brand_en: 'Toyota', model_en: 'Camry', year: 2019, plate_number: 'ABC 1234', nid: null },
  total_in_vat: 1150,
  total_vat: 22.5,
  total_ex_vat: 1127.5,
  comm_ex_vat: 150,
  comm_vat: 22.5,
  comm_in_vat: 172.5,
  auction: { id: 90, winning_amount: 1000 },
};

/**
 * Unlike the individual invoice, `winning_amount` sits at the top level instead of inside
 * `auction`, the name is Arabic and the buyer's mobile is null.
 */
export const merchantBuyerJson = {
  id: 42,
  createdAt: '2024-04-11T16:40:00.000Z',
  buyer: { id: 7, name: 'سارة العتيبي', mobile: null },
  qarvel: { id: 1, name_en: 'Qarvel Marketplace', mobile: '+966112223333', cr_number: '123456789' },
  car: { id: 4, brand_en: 'Kia', model_en: 'Sportage', year: 2021, plate_number: 'XYZ 987', nid: null },
  comm_ex_vat: 150,
  comm_vat: 22.5,
  comm_in_vat: 172.5,
  winning_amount: 52000,
};

/**
 * `car_amount_in_vat` is 173 while 150 + 22.5 gives 172.5, so printing the field and adding up the
 * parts show different amounts.
 */
export const merchantToBuyerJson = {
  id: 43,
  createdAt: '2024-05-20T08:00:00.000Z',
  winning_amount: 52000,
  buyer_comm_value: 2,
  car: { id: 4, brand_en: 'Kia', model_en: 'Sportage', year: 2021, plate_number: 'XYZ 987', nid: null },
  car_amount_ex_vat: 150,
  car_amount_vat: 22.5,
  car_amount_in_vat: 173,
  auction_id: 91,
  buyer: {
    id: 7,
    createdAt: '2023-01-01T00:00:00.000Z',
    name: 'Sara Al-Otaibi',
    email: null,
    mobile: '+966501234567',
    is_block: false,
    is_term_accepted: true,
    is_subscriber: true,
    is_deleted: false,
    wallet_amount: 3000,
    subscriber_amount_remaining: 0,
  },
};

/**
 * Decoded once and shared by every importer, so a test that changes one of these changes it for
 * the tests after it.
 */
export const individualBuyer = IndividualBuyer.fromJson(individualBuyerJson);
export const merchantBuyer = MerchantBuyer.fromJson(merchantBuyerJson);
export const merchantToBuyerEntry = MerchantToBuyerModel.fromJson(merchantToBuyerJson);

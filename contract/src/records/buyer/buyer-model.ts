import { defineRecord, flag, int, list, text, type RecordType } from '../record';

/**
 * A buyer account: from the backend, held as the signed-in buyer and stored on the device as the JSON text
 * of `toJson`, so the stored form has exactly these keys in this order.
 */
export const BuyerModel = defineRecord(
  'BuyerModel',
  {
    id: int('id'),
    createdAt: text('createdAt'),
    name: text('name'),
    email: text('email').optional(),
    mobile: text('mobile').optional(),
    isBlock: flag('is_block'),
    isTermsAccepted: flag('is_term_accepted'),
    // Field names below keep their historical spellings; the keys are what the backend sends.
    isSubcriber: flag('is_subscriber'),
    isDeleted: flag('is_deleted'),
    profileImg: text('profile_picture').optional(),
    nid: text('nid').optional(),
    walletAmt: int('wallet_amount'),
    subscriberAmtRemaining: int('subscriber_amount_remaining'),
    favBids: list('favourite_bids', int).optional(),
    totalAuctions: int('total_auctions').optional(),
    wonAuctions: int('won_auctions').optional(),
    myBids: list('my_bids', int).optional(),
    deviceToken: text('device_token').optional(),
    dob: text('dob').optional(),
    iban: text('iban').optional(),
    bankName: text('bank_name').optional(),
    iqamaNumber: text('iqamah_number').optional(),
    iqamaImage: text('iqamah_image').optional(),
    city: text('city').optional(),
    nationality: text('nationality').optional(),
  },
  { copyWith: true },
);
export type BuyerModel = RecordType<typeof BuyerModel>;

/*
 * Checks how a backend refusal becomes the text a buyer reads, from raw message to matched reason
 * to translated sentence. The first table runs each message through refusalText in English and
 * then in Arabic, the second looks at the key and amount that refusalReason extracts, and the last
 * test covers the digit grouping alone. The translation state is shared by the whole app, so the
 * language must be set before each refusalText call.
 */
import { describe, expect, it } from 'vitest';

import { translation } from '../core';
import { resetCore } from '../testing/core';
import { AppTranslation } from '../translations/app-translation';
import { amountFigure, refusalReason, refusalText } from './refusal-text';

/**
 * Resets the core first, so that the second language of a test does not build on the state left by
 * the first, then loads the app's own tables. The expected sentences are therefore the real
 * translations, and rewording one there means changing it here.
 */
function inLanguage(languageCode: 'en' | 'ar') {
  resetCore();
  translation.setTables(AppTranslation.keys);
  translation.setLocale(languageCode === 'en' ? { languageCode, countryCode: 'US' } : { languageCode });
}

describe('refusalText', () => {
  // The reference server's words, and what the buyer reads in each language.
  it.each([
    [
      'the offer must be at least the opening amount of 19000 SAR',
      'the offer must be at least the opening amount of 19,000 SAR',
      'يجب ألا يقل العرض عن مبلغ الافتتاح البالغ 19,000 ريال',
    ],
    [
      'increment_amount must be a positive multiple of the bidding step of 500 SAR',
      'increment_amount must be a positive multiple of the bidding step of 500 SAR',
      'يجب أن تكون الزيادة من مضاعفات خطوة المزايدة البالغة 500 ريال',
    ],
    ['the auction has ended', 'the auction has ended', 'انتهى المزاد'],
    // Reasons naming a record number: the number kept in English, left out in Arabic.
    ['Auction 71 has already ended', 'Auction 71 has already ended', 'انتهى هذا المزاد'],
    ['No car with id 99999', 'No car with id 99999', 'لا توجد سيارة بهذا الرقم'],
    // the rate limit's refusal (429)
    [
      'Too many requests: try again in 1 s',
      'Too many requests: try again in 1 s',
      'طلبات كثيرة جدًا، يرجى الانتظار قليلًا ثم المحاولة مرة أخرى',
    ],
    [
      'Car 5 has no auction with id 70',
      'Car 5 has no auction with id 70',
      'لا يوجد لهذه السيارة مزاد بهذا الرقم',
    ],
    [
      'A top-up request is already waiting for approval',
      'A top-up request is already waiting for approval',
      'يوجد طلب شحن بانتظار الموافقة بالفعل',
    ],
    ['the auction has not started yet', 'the auction has not started yet', 'لم يبدأ المزاد بعد'],
    [
      'you have already made your offer in this auction',
      'you have already made your offer in this auction',
      'لقد قدّمت عرضك في هذا المزاد من قبل',
    ],
    // Letters compared without case, a closing full stop and outer spaces ignored.
    ['You already hold the highest bid.', 'You already hold the highest bid', 'مزايدتك هي الأعلى بالفعل'],
    [' you already hold the highest bid ', 'You already hold the highest bid', 'مزايدتك هي الأعلى بالفعل'],
    [
      'you dont have enough wallet amount',
      'you dont have enough wallet amount',
      'ليس لديك كمية كافية من المحفظة',
    ],
    ['This buyer account has been deleted', 'This buyer account has been deleted', 'تم حذف حساب المشتري هذا'],
    // A text the app does not know is shown as the backend wrote it, in both languages.
    [
      'Bidding is paused for maintenance',
      'Bidding is paused for maintenance',
      'Bidding is paused for maintenance',
    ],
    [null, 'The request was refused, please try again', 'تم رفض الطلب، يرجى المحاولة مرة أخرى'],
    ['  ', 'The request was refused, please try again', 'تم رفض الطلب، يرجى المحاولة مرة أخرى'],
  ])('%j reads in English and Arabic', (message, english, arabic) => {
    inLanguage('en');
    // A known reason is answered from the translation table, not echoed: "19000" comes back as
    // "19,000", and the closing full stop of the highest-bid message disappears. "Auction 71"
    // survives in English because that text still holds its number slot, which makes refusalText
    // return the trimmed message.
    expect(refusalText(message)).toBe(english);
    inLanguage('ar');
    // The patterns come from the English texts whatever the locale, so the same message is
    // recognised here and only the sentence looked up differs.
    expect(refusalText(message)).toBe(arabic);
  });

  it.each([
    ['the offer must be at least the opening amount of 19000 SAR', 'refusalOfferBelowOpening', 19000],
    ['the auction has ended', 'refusalAuctionEnded', null],
    // Close to a known text is not the known text.
    ['the auction has ended early', null, null],
    ['the offer must be at least the opening amount of many SAR', null, null],
  ])('finds the reason of %j', (message, key, amount) => {
    // No language is set, since matching never consults the locale. Patterns are anchored at both
    // ends, so the trailing "early" defeats the match, and "many" fails because the amount slot
    // takes digits only. A reason without an amount slot gives a null amount.
    expect(refusalReason(message)).toEqual(key === null ? null : { key, amount });
  });

  it('groups the thousands of an amount', () => {
    expect([amountFigure(500), amountFigure(19000), amountFigure(1250000)]).toEqual([
      '500',
      '19,000',
      '1,250,000',
    ]);
  });
});

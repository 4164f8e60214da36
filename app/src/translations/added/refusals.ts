import type { TextRow } from './text-row';

/**
 * The backend's reasons for refusing a request, in English exactly as the reference server words them
 * (`{amount}` stands for the amount it names), with what the buyer reads in Arabic. `refusalText` in
 * common/refusal-text.ts finds a reason here by its English text.
 */
export const refusalsTexts: readonly TextRow[] = [
  [
    'refusalOfferBelowOpening',
    'the offer must be at least the opening amount of {amount} SAR',
    'يجب ألا يقل العرض عن مبلغ الافتتاح البالغ {amount} ريال',
  ],
  [
    'refusalIncrementNotStep',
    'increment_amount must be a positive multiple of the bidding step of {amount} SAR',
    'يجب أن تكون الزيادة من مضاعفات خطوة المزايدة البالغة {amount} ريال',
  ],
  [
    'refusalIncrementNotWhole',
    'increment_amount must be a whole number of riyals',
    'يجب أن تكون الزيادة عددًا صحيحًا من الريالات',
  ],
  [
    'refusalOfferNotDigits',
    'increment_amount must be the offer written in digits',
    'يجب كتابة العرض بالأرقام',
  ],
  ['refusalOfferNotPositive', 'the offer must be a positive amount', 'يجب أن يكون العرض مبلغًا أكبر من صفر'],
  ['refusalAuctionNotStarted', 'the auction has not started yet', 'لم يبدأ المزاد بعد'],
  ['refusalAuctionEnded', 'the auction has ended', 'انتهى المزاد'],
  [
    'refusalOfferAlreadySent',
    'you have already made your offer in this auction',
    'لقد قدّمت عرضك في هذا المزاد من قبل',
  ],
  ['refusalAlreadyHighest', 'You already hold the highest bid', 'مزايدتك هي الأعلى بالفعل'],
  // a record number ({n}) stays in the English text and is left out of the Arabic one
  [
    'refusalTooManyRequests',
    'Too many requests: try again in {n} s',
    'طلبات كثيرة جدًا، يرجى الانتظار قليلًا ثم المحاولة مرة أخرى',
  ],
  ['refusalAboveLargest', 'the bid is above the largest amount accepted', 'المزايدة تتجاوز أكبر مبلغ مقبول'],
  ['refusalAccountBlocked', 'this account is blocked from bidding', 'هذا الحساب ممنوع من المزايدة'],
  [
    'refusalBuyerAccountBlocked',
    'This buyer account is blocked from bidding',
    'حساب المشتري هذا ممنوع من المزايدة',
  ],
  ['refusalAccountDeleted', 'this account has been deleted', 'تم حذف هذا الحساب'],
  ['refusalNoBuyerAccount', 'no buyer account for this identity', 'لا يوجد حساب مشترٍ مرتبط بهذه الهوية'],
  [
    'refusalBidderNotSignedIn',
    'bidder_id must be the signed-in buyer',
    'يجب أن تكون المزايدة باسم المشتري المسجّل دخوله',
  ],
  ['refusalNoAuction', 'No auction with this id', 'لا يوجد مزاد بهذا الرقم'],
  [
    'refusalNoBuyerForIdentity',
    'No buyer account belongs to this identity',
    'لا يوجد حساب مشترٍ مرتبط بهذه الهوية',
  ],
  ['refusalBuyerAccountDeleted', 'This buyer account has been deleted', 'تم حذف حساب المشتري هذا'],
  [
    'refusalOwnRecordsOnly',
    'A buyer can only read or change their own records',
    'لا يمكن للمشتري الاطلاع إلا على سجلاته الخاصة أو تغييرها',
  ],
  [
    'refusalSignInRequired',
    'A valid identity token is required',
    'يلزم تسجيل دخول صالح، يرجى تسجيل الدخول مرة أخرى',
  ],
  ['refusalSomethingWrong', 'Something went wrong', 'حدث خطأ ما'],
  ['refusalNoReason', 'The request was refused, please try again', 'تم رفض الطلب، يرجى المحاولة مرة أخرى'],
];

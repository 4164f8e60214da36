import type { TextRow } from './text-row';

/** Bids and sealed offers on the car-details screen; `{amount}` stands for an amount in riyals. */
export const biddingTexts: readonly TextRow[] = [
  ['bidAddedTitle', 'Bid added', 'تمت إضافة المزايدة'],
  ['bidAddedMessage', 'Your bid of {amount} SAR has been placed', 'تم تقديم مزايدتك بمبلغ {amount} ريال'],
  ['bidAddedNoAmount', 'Your bid has been placed', 'تم تقديم مزايدتك'],
  ['offerSentTitle', 'Offer sent', 'تم إرسال العرض'],
  ['offerSentMessage', 'Your offer of {amount} SAR has been received', 'تم استلام عرضك بمبلغ {amount} ريال'],
  ['offerSentNoAmount', 'Your offer has been received', 'تم استلام عرضك'],
  ['minimumOffer', 'Minimum offer: {amount} SAR', 'الحد الأدنى للعرض: {amount} ريال'],
  ['yourOffer', 'Your offer: {amount} SAR', 'عرضك: {amount} ريال'],
  ['yourOfferNoAmount', 'You have made your offer in this auction', 'لقد قدّمت عرضك في هذا المزاد'],
  ['carBackToAuctions', 'Back to auctions', 'العودة إلى المزادات'],
  ['carLoadFailedTitle', 'The car could not be loaded', 'تعذّر تحميل السيارة'],
  [
    'carLoadFailedMessage',
    'Check your connection and try again.',
    'تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
  ],
  ['carLoadRetry', 'Try again', 'حاول مرة أخرى'],
];

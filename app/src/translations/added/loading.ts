/*
 * Wording for failed loads, a retry button and paused live updates, as rows of key, English and
 * Arabic. The list in added/index.ts spreads these rows in with those of the other lists, so a key
 * here must not repeat one used there.
 */
import type { TextRow } from './text-row';

/**
 * `{status}` stands in both languages of `loadFailedStatus`, so a translation that drops or
 * renames it loses the number the English text shows.
 */
export const loadingTexts: readonly TextRow[] = [
  ['loadFailedTitle', 'Could not load', 'تعذّر التحميل'],
  [
    'loadFailedOffline',
    'No internet connection. Check your connection and try again.',
    'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مرة أخرى.',
  ],
  [
    'loadFailedNoAnswer',
    'The server did not answer. Try again in a moment.',
    'لم يستجب الخادم. حاول مرة أخرى بعد قليل.',
  ],
  [
    'loadFailedStatus',
    'The server refused the request (status {status}).',
    'رفض الخادم الطلب (رمز الحالة {status}).',
  ],
  [
    'loadFailedDecode',
    'The server sent an answer the app could not read.',
    'أرسل الخادم ردًّا تعذّر على التطبيق قراءته.',
  ],
  ['loadRetry', 'Retry', 'إعادة المحاولة'],
  ['loadCarsFailed', 'Could not load the cars', 'تعذّر تحميل السيارات'],
  ['loadMoreCarsFailed', 'Could not load more cars', 'تعذّر تحميل المزيد من السيارات'],
  ['loadAuctionsFailed', 'Could not load your auctions', 'تعذّر تحميل مزاداتك'],
  ['loadFavouritesFailed', 'Could not load your favourites', 'تعذّر تحميل مفضلتك'],
  ['loadInvoicesFailed', 'Could not load your invoices', 'تعذّر تحميل فواتيرك'],
  [
    'livePaused',
    'Live updates paused — reconnecting…',
    'التحديثات المباشرة متوقفة مؤقتًا — جارٍ إعادة الاتصال…',
  ],
];

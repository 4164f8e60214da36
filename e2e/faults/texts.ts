/*
 * Keeps the expected on-screen wording as two parallel constant tables, English and Arabic, and
 * hands a test the one that fits the Playwright project it runs under. The choice rests on the
 * project's name alone, not on its locale or on the page.
 */
import type { TestInfo } from '@playwright/test';

/** The app's own words that the fault suite reads, in the project's language. */
const texts = {
  en: {
    guest: 'continue as guest',
    retry: 'Retry',
    refused500: 'The server refused the request (status 500).',
    noAnswer: 'The server did not answer. Try again in a moment.',
    unreadable: 'The server sent an answer the app could not read.',
    carsFailed: 'Could not load the cars',
    auctionsFailed: 'Could not load your auctions',
    favouritesFailed: 'Could not load your favourites',
    walletFailed: 'Could not load the wallet',
    invoicesFailed: 'Failed to load Invoices',
    livePaused: 'Live updates paused — reconnecting…',
    profileNotSaved: 'Your profile was not saved',
    profileServerError: 'The server refused the request (status 500).',
    tabs: { myAuctions: 'My Auctions', favourites: 'Favourites' },
    addBid: 'Add Bid',
    sar: 'SAR',
    you: 'You',
  },
  ar: {
    guest: 'استمر كضيف',
    retry: 'إعادة المحاولة',
    refused500: 'رفض الخادم الطلب (رمز الحالة 500).',
    noAnswer: 'لم يستجب الخادم. حاول مرة أخرى بعد قليل.',
    unreadable: 'أرسل الخادم ردًّا تعذّر على التطبيق قراءته.',
    carsFailed: 'تعذّر تحميل السيارات',
    auctionsFailed: 'تعذّر تحميل مزاداتك',
    favouritesFailed: 'تعذّر تحميل مفضلتك',
    walletFailed: 'تعذّر تحميل المحفظة',
    invoicesFailed: 'فشل في تحميل الفواتير',
    livePaused: 'التحديثات المباشرة متوقفة مؤقتًا — جارٍ إعادة الاتصال…',
    profileNotSaved: 'لم يُحفظ ملفك الشخصي',
    profileServerError: 'رفض الخادم الطلب (رمز الحالة 500).',
    tabs: { myAuctions: 'مزاداتي', favourites: 'المفضلة' },
    addBid: 'أضف مزايدة',
    sar: 'ريال',
    you: 'أنت',
  },
} as const;

/**
 * A union of the two literal tables, so a key can be read through it only while both languages
 * have it; adding a text to one table alone makes its use a type error.
 */
export type Texts = (typeof texts)['en' | 'ar'];

/**
 * Only the exact name "ar" selects Arabic; every other project falls back to English, so "fr" gets
 * 'Retry' for `retry`.
 */
export function textsFor(info: TestInfo): Texts {
  return info.project.name === 'ar' ? texts.ar : texts.en;
}

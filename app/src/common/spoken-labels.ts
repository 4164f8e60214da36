import { translation } from '../core';

/**
 * Names of icon-only controls and pictures, read out by screen readers. They are not texts the screens show,
 * so they are not translation keys; an Arabic reader still hears them in Arabic.
 */
const labels = {
  back: ['back', 'رجوع'],
  share: ['share', 'مشاركة'],
  addToFavourites: ['add to favourites', 'إضافة إلى المفضلة'],
  removeFromFavourites: ['remove from favourites', 'إزالة من المفضلة'],
  directions: ['directions', 'الاتجاهات'],
  downloadReport: ['download report', 'تنزيل التقرير'],
  close: ['close', 'إغلاق'],
  pictures: ['pictures', 'الصور'],
  pictureGallery: ['picture gallery', 'معرض الصور'],
  carousel: ['carousel', 'عرض الصور المتتابع'],
  slide: ['slide', 'صورة'],
} as const satisfies Record<string, readonly [string, string]>;

type SpokenLabel = keyof typeof labels;

function arabic(): boolean {
  return translation.locale?.languageCode === 'ar';
}

export function spokenLabel(name: SpokenLabel): string {
  const [en, ar] = labels[name];
  return arabic() ? ar : en;
}

/** "picture 2 of 5", or just "picture 2" without a count. */
export function pictureLabel(position: number, count?: number): string {
  if (arabic()) return count === undefined ? `صورة ${position}` : `صورة ${position} من ${count}`;
  return count === undefined ? `picture ${position}` : `picture ${position} of ${count}`;
}

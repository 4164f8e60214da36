import type { TextRow } from './text-row';

/** The installed web app: its new versions and its start without a network. */
export const pwaTexts: readonly TextRow[] = [
  ['newVersionTitle', 'A new version is available', 'يتوفر إصدار جديد'],
  [
    'newVersionMessage',
    'Reload to use the latest version of the app.',
    'أعد التحميل لاستخدام أحدث إصدار من التطبيق.',
  ],
  ['newVersionReload', 'Reload', 'إعادة التحميل'],
  ['newVersionLater', 'Later', 'لاحقًا'],
  ['offlineCatalogue', 'Offline — showing the last catalogue', 'غير متصل — يُعرض آخر كتالوج'],
];

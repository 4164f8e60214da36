import type { TextRow } from './text-row';

/**
 * Outbid alerts and the notifications inbox; `{car}` stands for the car's name, `{amount}` for an amount in
 * riyals.
 */
export const alertsTexts: readonly TextRow[] = [
  ['outbidTitle', 'You were outbid', 'تم تجاوز مزايدتك'],
  ['outbidMessage', 'You were outbid on {car} — {amount} SAR', 'تم تجاوز مزايدتك على {car} — {amount} ريال'],
  ['outbidBidAgain', 'Bid again', 'زايد مجدداً'],
  ['outbidDismiss', 'Dismiss', 'إغلاق'],
  ['outbidAlertsSetting', 'Outbid alerts', 'تنبيهات تجاوز المزايدة'],
  [
    'outbidAlertsSettingHint',
    'Tell me when another bidder overtakes my bid',
    'أبلغني عندما يتجاوز مزايد آخر مزايدتي',
  ],
  ['inboxEmpty', 'No notifications yet', 'لا توجد إشعارات بعد'],
  ['inboxUnread', 'Unread', 'غير مقروء'],
  ['inboxListLabel', 'Notifications', 'الإشعارات'],
  ['inboxUntitled', 'Notification', 'إشعار'],
];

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
  ['bidStandingWinning', 'Winning', 'مزايدتك الأعلى'],
  ['bidStandingOutbid', 'Outbid', 'تم تجاوز مزايدتك'],
  ['wonAmount', 'Winning bid: {amount} SAR', 'مزايدتك الفائزة: {amount} ريال'],
  [
    'wonNextPending',
    'The seller is reviewing your bid; you can pay once they approve it',
    'البائع يراجع مزايدتك، ويمكنك الدفع بعد موافقته',
  ],
  [
    'wonNextApproved',
    'The seller approved: your invoice is ready. Pay the total below; storage is 50 SAR a day after 5 days',
    'وافق البائع وفاتورتك جاهزة. ادفع الإجمالي أدناه؛ تُحتسب رسوم تخزين 50 ريالاً يومياً بعد 5 أيام',
  ],
  [
    'wonNextSellerRejected',
    'The seller declined the sale: nothing is due, and you can bid on other cars',
    'رفض البائع البيع: لا يترتب عليك أي مبلغ، ويمكنك المزايدة على سيارات أخرى',
  ],
  [
    'wonNextBuyerRejected',
    'You declined to buy this car; contact support if this was a mistake',
    'لقد رفضت شراء هذه السيارة؛ تواصل مع الدعم إن كان ذلك عن طريق الخطأ',
  ],
  [
    'wonNextBought',
    'The sale is complete: transfer the ownership within the time the terms allow',
    'اكتمل البيع: أنهِ إجراءات نقل الملكية خلال المدة التي تسمح بها الشروط',
  ],
  ['reminderTitle', 'Auction ending soon', 'مزاد على وشك الانتهاء'],
  ['reminderMessage', '{car} ends in {minutes} minutes', 'ينتهي مزاد {car} خلال {minutes} دقيقة'],
  ['reminderSetting', 'Ending-soon reminders', 'تذكير بقرب انتهاء المزاد'],
  [
    'reminderSettingHint',
    'Notify me before a favourite car’s auction ends',
    'أبلغني قبل انتهاء مزاد سيارة من مفضلاتي',
  ],
  ['reminderOff', 'Off', 'إيقاف'],
  ['reminder5', '5 minutes before', 'قبل 5 دقائق'],
  ['reminder15', '15 minutes before', 'قبل 15 دقيقة'],
  ['reminder60', '1 hour before', 'قبل ساعة'],
];

import type { TextRow } from './text-row';

/**
 * The texts of the catalogue, the buyer's lists, the main screen, the profile and the wallet that were
 * fixed in English. Each English text is the one these screens showed; the Arabic one is new.
 */
export const screensTexts: readonly TextRow[] = [
  // The filter screen: headings, the chips' values, the brand field and the year slider.
  ['filterCarCondition', 'Car Condition', 'حالة السيارة'],
  ['filterCarColors', 'Car Colors', 'ألوان السيارة'],
  ['filterCarBrands', 'Car Brands', 'ماركات السيارات'],
  ['filterCarYear', 'Car Year', 'سنة الصنع'],
  ['filterSelectBrands', 'Select brands', 'اختر الماركات'],
  ['filterFromYear', 'From year', 'من سنة'],
  ['filterToYear', 'To year', 'إلى سنة'],
  ['filterGood', 'Good', 'جيد'],
  ['filterDamaged', 'Damaged', 'تالف'],
  ['filterBlack', 'Black', 'أسود'],
  ['filterWhite', 'White', 'أبيض'],
  ['filterOrange', 'Orange', 'برتقالي'],
  ['filterRed', 'Red', 'أحمر'],
  ['filterSilver', 'Silver', 'فضي'],
  ['filterGrey', 'Grey', 'رمادي'],
  ['filterBlue', 'Blue', 'أزرق'],
  ['dialogOk', 'OK', 'موافق'],
  ['noMerchantsFound', 'no merchants found', 'لا يوجد تجار'],
  ['catalogueFeed', 'Cars at auction', 'السيارات المعروضة في المزاد'],

  // The invoice list's kinds.
  ['invoiceKindIndividualCar', 'Individual Car', 'سيارة فردية'],
  ['invoiceKindMerchantCommission', 'Merchant Car Commission', 'عمولة سيارة تاجر'],
  ['invoiceKindMerchantCar', 'Merchant Car', 'سيارة تاجر'],

  // The wallet: the withdrawal's confirmation, how a transaction was paid and where it stands.
  ['withdrawSuccessTitle', 'success', 'تم بنجاح'],
  ['withdrawSuccessMessage', 'Successfully requested for withdraw', 'تم تقديم طلب السحب بنجاح'],
  ['txnMethodBankTransfer', 'Bank transfer', 'تحويل بنكي'],
  ['txnMethodCash', 'Cash', 'نقدًا'],
  ['txnMethodCard', 'Card', 'بطاقة'],
  ['txnStatusDone', 'done', 'مكتملة'],
  ['txnStatusRejected', 'rejected', 'مرفوضة'],
  ['txnStatusPending', 'pending', 'قيد المراجعة'],

  // Edit profile and the account deletion.
  ['EnterName', 'EnterName', 'أدخل الاسم'],
  ['enterNid', 'enterNid', 'أدخل رقم الهوية الوطنية'],
  ['save', 'save', 'حفظ'],
  ['pictureUploadFailed', 'Image upload Failed', 'تعذّر رفع الصورة'],
  ['pictureTooLarge', 'Image size should be less than 2MB', 'يجب أن يكون حجم الصورة أقل من 2 ميغابايت'],
  ['deletionNo', 'No', 'لا'],
  ['deletionYes', 'Yes', 'نعم'],
  ['deletionRefusedTitle', 'Action failed', 'تعذّر تنفيذ الإجراء'],
  ['deletionRefusedMessage', 'Please type the correct text', 'يرجى كتابة النص الصحيح'],
  // The spoken name of a spinner that shows no more particular one.
  ['spinnerLoading', 'Loading', 'جارٍ التحميل'],
];

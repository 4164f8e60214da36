import type { TextRow } from './text-row';

/** The account screens: the profile, its editing, the wallet, the top-up and the withdrawal. */
export const profileTexts: readonly TextRow[] = [
  // Requests that were not accepted
  [
    'requestOffline',
    'No connection to the server. Check your internet connection and try again.',
    'لا يوجد اتصال بالخادم. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  ],
  [
    'requestNoAnswer',
    'The server did not answer. Please try again later.',
    'لم يستجب الخادم. يُرجى المحاولة مرة أخرى لاحقًا.',
  ],
  [
    'requestNotSent',
    'The request could not be sent. Please try again, or sign in again.',
    'تعذّر إرسال الطلب. يُرجى المحاولة مرة أخرى، أو تسجيل الدخول من جديد.',
  ],
  // Editing the profile
  ['profileNotSaved', 'Your profile was not saved', 'لم يُحفظ ملفك الشخصي'],
  ['profileNameRequired', 'Please enter your name', 'يُرجى إدخال اسمك'],
  [
    'profileMobileInvalid',
    'Please enter a valid mobile number: digits only, with an optional + at the start',
    'يُرجى إدخال رقم جوال صحيح: أرقام فقط، ويمكن أن يبدأ بعلامة +',
  ],
  ['profileTooLong', 'Please enter at most {count} characters', 'يُرجى ألّا يزيد النص على {count} حرفًا'],
  // The wallet
  ['walletLoadFailed', 'Could not load the wallet', 'تعذّر تحميل المحفظة'],
  // The top-up
  ['topUpChoosePlan', 'Choose a plan', 'اختر باقة'],
  ['topUpUploadReceipt', 'Upload the receipt', 'حمّل الإيصال'],
  ['topUpRequested', 'Top-up requested', 'تم إرسال طلب الشحن'],
  ['topUpPending', 'Your request was sent and is waiting for approval.', 'أُرسل طلبك وهو بانتظار الموافقة.'],
  // The top-up's receipt
  ['receiptUploadFailed', 'Receipt not uploaded', 'لم يُرفع الإيصال'],
  [
    'receiptTooLarge',
    'The picture is too large: choose one smaller than 10 MB.',
    'الصورة كبيرة جدًا: اختر صورة أصغر من 10 ميغابايت.',
  ],
  [
    'receiptNotImage',
    'The chosen file is not a picture: choose a photo of the receipt.',
    'الملف المختار ليس صورة: اختر صورة للإيصال.',
  ],
  [
    'receiptNotStored',
    'The receipt could not be uploaded. Please try again.',
    'تعذّر رفع الإيصال. يُرجى المحاولة مرة أخرى.',
  ],
];

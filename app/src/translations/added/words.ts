import type { TextRow } from './text-row';

/**
 * The backend's refusal reasons beyond those of refusals.ts, in English exactly as the reference server
 * words them. `{amount}` stands for an amount the Arabic text repeats, `{n}` for a record number the buyer
 * does not need to read again.
 */
export const moreRefusalTexts: readonly TextRow[] = [
  ['refusalAuctionIdEnded', 'Auction {n} has already ended', 'انتهى هذا المزاد'],
  ['refusalAuctionIdNotStarted', 'Auction {n} has not started yet', 'لم يبدأ هذا المزاد بعد'],
  ['refusalAuctionIdStarted', 'Auction {n} has already started', 'بدأ هذا المزاد بالفعل'],
  ['refusalNoAuctionId', 'No auction with id {n}', 'لا يوجد مزاد بهذا الرقم'],
  ['refusalNoCarId', 'No car with id {n}', 'لا توجد سيارة بهذا الرقم'],
  [
    'refusalCarHasNoSuchAuction',
    'Car {n} has no auction with id {n}',
    'لا يوجد لهذه السيارة مزاد بهذا الرقم',
  ],
  ['refusalNoWinner', 'Auction {n} has no winner', 'لا يوجد فائز في هذا المزاد'],
  ['refusalAccountDeletedShort', 'Account deleted', 'تم حذف الحساب'],
  [
    'refusalBuyerExists',
    'A buyer account already exists for this identity',
    'يوجد حساب مشترٍ لهذه الهوية بالفعل',
  ],
  [
    'refusalEmailMismatch',
    'email does not match the signed-in identity',
    'البريد الإلكتروني لا يطابق الحساب المسجّل دخوله',
  ],
  [
    'refusalMobileMismatch',
    'mobile does not match the signed-in identity',
    'رقم الجوال لا يطابق الحساب المسجّل دخوله',
  ],
  ['refusalNotFound', 'Not found', 'غير موجود'],
  ['refusalNoBuyerId', 'No buyer with id {n}', 'لا يوجد مشترٍ بهذا الرقم'],
  [
    'refusalTopUpWaiting',
    'A top-up request is already waiting for approval',
    'يوجد طلب شحن بانتظار الموافقة بالفعل',
  ],
  ['refusalAlreadySubscribed', 'You already hold an active subscription', 'لديك اشتراك فعّال بالفعل'],
  [
    'refusalTopUpNotWhole',
    'transaction_amount must be a whole amount in riyals',
    'يجب أن يكون المبلغ عددًا صحيحًا من الريالات',
  ],
  ['refusalTopUpNotPositive', 'transaction_amount must be above 0', 'يجب أن يكون المبلغ أكبر من صفر'],
  ['refusalNoInvoice', 'No invoice has been issued for auction {n}', 'لم تصدر فاتورة لهذا المزاد بعد'],
  ['refusalInvoiceOfAnother', 'This invoice belongs to another buyer', 'هذه الفاتورة تخص مشتريًا آخر'],
  ['refusalNoWalletTransaction', 'No wallet transaction with id {n}', 'لا توجد عملية محفظة بهذا الرقم'],
  [
    'refusalNotesTooLong',
    'notes must be a text of at most 500 characters',
    'يجب ألا تتجاوز الملاحظات 500 حرف',
  ],
  ['refusalNameEmpty', 'body/name must not be empty', 'يجب ألا يكون الاسم فارغًا'],
  [
    'refusalOwnPictureFolder',
    'Profile pictures go under the folder of your own buyer id',
    'تُحفظ صورة الملف الشخصي في مجلد حسابك فقط',
  ],
  [
    'refusalNotAnImage',
    'The uploaded bytes are not an image of the declared type',
    'الملف المرفوع ليس صورة من النوع المذكور',
  ],
];

/**
 * Texts the screens used to fix in English, with their Arabic: the code entry, dialog and gallery labels,
 * the countdown's unit letters, the fixed labels of the car details, and the car values the backend sends
 * in English (`carValue_` and the value in lower case).
 */
export const wordsTexts: readonly TextRow[] = [
  ['verifyOtp', 'Verify OTP', 'التحقق من الرمز'],
  ['enterOtpSentTo', 'enter OTP sent to', 'أدخل الرمز المرسل إلى'],
  ['verify', 'Verify', 'تحقّق'],
  ['otpCells', 'OTP', 'رمز التحقق'],
  ['otpCell', 'OTP {n}', 'خانة الرمز {n}'],
  ['invalidOtp', 'Invalid OTP', 'رمز غير صحيح'],
  ['reenterValidOtp', 're-enter valid OTP', 'أعد إدخال الرمز الصحيح'],
  ['authFailed', 'Auth Failed', 'فشل تسجيل الدخول'],
  ['failedToSignin', 'Failed to signin', 'تعذّر تسجيل الدخول'],
  ['authenticationFailed', 'Authentication failed', 'فشل التحقق من الهوية'],
  ['oopsSomethingWrong', 'Oops! something went wrong', 'عذرًا! حدث خطأ ما'],
  ['failedToSigninLower', 'failed to signin', 'تعذّر تسجيل الدخول'],
  ['signinFailedFallback', 'something went wrong, failed to signin', 'حدث خطأ ما، تعذّر تسجيل الدخول'],
  ['accountDeletedTitle', 'Account Deleted', 'تم حذف الحساب'],
  [
    'accountDeletedMessage',
    'You had deleted your account. You cannot use this credential to login. Please contact support.',
    'لقد حذفت حسابك، ولا يمكنك تسجيل الدخول ببيانات الدخول هذه. يرجى التواصل مع الدعم.',
  ],
  ['verificationFailed', 'Verification failed', 'فشل التحقق'],
  ['backButton', 'Back', 'رجوع'],
  ['galleryCaption', 'Images {index}/{count}', 'الصور {index}/{count}'],
  ['carIdLine', 'ID: {id}', 'الرقم: {id}'],
  ['notAvailable', 'N/A', 'غير متوفر'],
  ['failedToLoadImage', 'failed to load image', 'تعذّر تحميل الصورة'],
  ['countdownDay', 'd', 'ي'],
  ['countdownHour', 'h', 'س'],
  ['countdownMinute', 'm', 'د'],
  ['countdownSecond', 's', 'ث'],
  ['countdownOpening', 'loading..', 'يبدأ الآن'],
  ['countdownUnreadable', 'loading...', 'جارٍ التحميل...'],
  ['vsnLabel', 'vsn', 'الرقم التسلسلي للمركبة'],
  ['dayMon', 'mon', 'الإثنين'],
  ['dayTue', 'tue', 'الثلاثاء'],
  ['dayWed', 'wed', 'الأربعاء'],
  ['dayThu', 'thu', 'الخميس'],
  ['dayFri', 'fri', 'الجمعة'],
  ['daySun', 'sun', 'الأحد'],
  ['carValue_automatic', 'Automatic', 'أوتوماتيك'],
  ['carValue_manual', 'Manual', 'يدوي'],
  ['carValue_black', 'Black', 'أسود'],
  ['carValue_white', 'White', 'أبيض'],
  ['carValue_orange', 'Orange', 'برتقالي'],
  ['carValue_red', 'Red', 'أحمر'],
  ['carValue_silver', 'Silver', 'فضي'],
  ['carValue_grey', 'Grey', 'رمادي'],
  ['carValue_gray', 'Gray', 'رمادي'],
  ['carValue_blue', 'Blue', 'أزرق'],
  ['carValue_green', 'Green', 'أخضر'],
  ['carValue_brown', 'Brown', 'بني'],
  ['carValue_beige', 'Beige', 'بيج'],
  ['carValue_gold', 'Gold', 'ذهبي'],
  ['carValue_yellow', 'Yellow', 'أصفر'],
  ['carValue_used', 'Used', 'مستعملة'],
  ['carValue_new', 'New', 'جديدة'],
  ...moreRefusalTexts,
];

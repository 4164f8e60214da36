/*
 * Resend-code texts; `{seconds}` must stay in both languages of its row.
 */
import type { TextRow } from './text-row';

export const signinTexts: readonly TextRow[] = [
  ['resendCode', 'Resend code', 'إعادة إرسال الرمز'],
  ['resendCodeIn', 'Resend code in {seconds} s', 'إعادة إرسال الرمز بعد {seconds} ث'],
];

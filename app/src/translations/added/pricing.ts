import type { TextRow } from './text-row';

/**
 * The all-in price of winning a car; `{amount}` stands for an amount in riyals (halalas as two decimals),
 * `{rate}` for a percentage.
 */
export const pricingTexts: readonly TextRow[] = [
  ['allInTotal', 'Total if you win: {amount} SAR', 'الإجمالي إذا فزت: {amount} ريال'],
  ['allInShowBreakdown', 'Show the breakdown', 'عرض التفاصيل'],
  ['allInHideBreakdown', 'Hide the breakdown', 'إخفاء التفاصيل'],
  ['allInBreakdownTitle', 'What you pay if you win', 'ما تدفعه إذا فزت'],
  ['allInAmount', 'Winning bid', 'مبلغ المزايدة الفائزة'],
  ['allInCommission', 'Commission ({rate}%)', 'العمولة ({rate}%)'],
  ['allInFee', 'Award fee', 'رسوم الترسية'],
  [
    'allInVatOnCharges',
    'VAT on the commission and fee ({rate}%)',
    'ضريبة القيمة المضافة على العمولة والرسوم ({rate}%)',
  ],
  ['allInCarVat', "Car's VAT ({rate}%)", 'ضريبة القيمة المضافة على السيارة ({rate}%)'],
  ['allInCarVatIncluded', 'Included in the price', 'مشمولة في السعر'],
  ['allInTotalRow', 'Total', 'الإجمالي'],
  ['allInAmountValue', '{amount} SAR', '{amount} ريال'],
];

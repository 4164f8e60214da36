/*
 * Opens the terms and the privacy policy the way a user does, through the links of
 * `AgreementLine`, and checks the dialogs that `DialogHost` then shows. One group compares
 * wording, direction and bank name per language; the other counts headings, paragraphs and table
 * rows, so that a section lost from one translation is noticed. The locale is set before
 * rendering, and each click is followed by `settle` inside `act` before the dialog is looked up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { buildSettings } from '../config';
import { translation } from '../core';
import { DialogHost } from '../core/react';
import { resetCore } from '../testing/core';
import { settle } from '../testing/home-kit';
import { AppTranslation } from '../translations/app-translation';
import { AgreementLine } from './AgreementLine';

beforeEach(() => {
  resetCore();
  translation.setTables(AppTranslation.keys);
});

/** Opens the dialog behind the agreement line's link `linkKey` on a screen in `language`. */
async function openFromLink(language: 'en' | 'ar', linkKey: 'tAndC' | 'pp'): Promise<HTMLElement> {
  translation.setLocale(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
  );
  render(
    <>
      <AgreementLine title="" />
      <DialogHost />
    </>,
  );
  // The button is found by its translated name, so this lookup depends on the locale set above.
  fireEvent.click(screen.getByRole('button', { name: translation.tr(linkKey) }));
  await act(settle);
  return screen.getByTestId(linkKey === 'tAndC' ? 'terms-condition-dialog' : 'privacy-policy-dialog');
}

/**
 * The build settings hold one bank name per language; the cases below check that the terms show
 * the matching one.
 */
const { bankNameEn, bankNameAr } = buildSettings.bankAccount;

describe('the legal dialogs', () => {
  // `other` is the first heading of the same document in the other language, used to show that
  // only one version is drawn. `bank` is null for the privacy policy, which has no table.
  it.each([
    {
      language: 'en',
      link: 'tAndC',
      title: 'Terms & Condition',
      headings: ['Definitions', 'The contractual relationship', 'After the auction ends'],
      text: 'The wallet: the user',
      bank: bankNameEn,
      other: 'تعريفات',
    },
    {
      language: 'ar',
      link: 'tAndC',
      title: 'الشروط والأحكام',
      headings: ['تعريفات', 'العلاقة التعاقدية', 'بعد انتهاء المزاد'],
      text: 'المحفظة: رصيد المستخدم',
      bank: bankNameAr,
      other: 'Definitions',
    },
    {
      language: 'en',
      link: 'pp',
      title: 'Privacy Policy',
      headings: ['Personally identifiable information', 'Use of conversion tracking'],
      text: 'We do not sell or rent your personal information',
      bank: null,
      other: 'معلومات الهوية الشخصية',
    },
    {
      language: 'ar',
      link: 'pp',
      title: 'سياسة الخصوصية',
      headings: ['معلومات الهوية الشخصية', 'استخدام تتبع التحويل'],
      text: 'لا نبيع معلوماتك الشخصية',
      bank: null,
      other: 'Personally identifiable information',
    },
  ] as const)(
    "$link in $language: titled as its link, the body in the screen's language",
    async ({ language, link, title, headings, text, bank, other }) => {
      const dialog = await openFromLink(language, link);
      expect(within(dialog).getByRole('heading', { level: 2 }).textContent).toBe(title);
      expect(dialog.getAttribute('aria-label')).toBe(translation.tr(link));
      for (const heading of headings) {
        expect(within(dialog).getByRole('heading', { level: 3, name: heading })).toBeTruthy();
      }
      expect(within(dialog).queryByRole('heading', { level: 3, name: other })).toBeNull();
      // The document is found by its `lang` attribute, so text marked with the wrong language
      // fails here even if its wording is right.
      const document = dialog.querySelector(`[lang="${language}"]`)!;
      expect(document.getAttribute('dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
      // The Arabic text keeps the right alignment of the dialog's styles; the English one starts at the left.
      expect((document as HTMLElement).style.textAlign).toBe(language === 'ar' ? '' : 'left');
      expect(document.textContent).toContain(text);
      if (bank !== null) expect(within(dialog).getByRole('cell', { name: bank })).toBeTruthy();
    },
  );

  it.each(['en', 'ar'] as const)(
    'in %s the two documents keep their shape: ten sections, three tables with their rows',
    async (language) => {
      const privacy = await openFromLink(language, 'pp');
      expect(within(privacy).getAllByRole('heading', { level: 3 })).toHaveLength(10);
      expect(privacy.querySelectorAll('p')).toHaveLength(10);
      // The first dialog is closed and the second opened from the same rendered screen. Calling
      // `openFromLink` again would render a second agreement line, and the lookup by button name
      // would then match two buttons.
      fireEvent.click(within(privacy).getByRole('button', { name: translation.tr('close') }));
      await act(settle);

      fireEvent.click(screen.getByRole('button', { name: translation.tr('tAndC') }));
      await act(settle);
      const terms = screen.getByTestId('terms-condition-dialog');
      const tables = [...terms.querySelectorAll('table')];
      expect(tables.map((table) => table.querySelectorAll('th').length)).toEqual([2, 2, 3]);
      // Counting within `tbody` leaves the header row out: one bank row, one ownership-transfer
      // row and four fee rows.
      expect(tables.map((table) => table.querySelectorAll('tbody tr').length)).toEqual([1, 1, 4]);
      expect(within(terms).getAllByRole('heading', { level: 3 })).toHaveLength(9);
    },
  );
});

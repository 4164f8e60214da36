/*
 * Draws the terms and conditions inside the frame shared with the privacy policy. The document
 * language is chosen once per render and decides the bank details, the text and the alignment of
 * table cells. `termsDocument` turns the bank details and language into a list of blocks, and each
 * block is then drawn according to its `kind`.
 */
import type { CSSProperties } from 'react';

import { buildSettings } from '../config';
import type { BuildSettings } from '../config';
import { tr } from '../core';
import { termsDocument } from './legal-texts';
import type { BankAccountSettings, LegalLanguage, TermsBlock } from './legal-texts';
import { LegalDocumentFrame, legalDocumentStyles as styles, legalLanguage } from './PrivacyPolicyDialog';

/** Used until the build settings carry the account holder's name. */
const DEFAULT_BENEFICIARY: Readonly<Record<LegalLanguage, string>> = {
  ar: 'شركة قارفيلون للمزادات',
  en: 'Qarvelon Auctions Company',
};

/**
 * Picks the bank's name in the document's language. The holder's name has one value for both
 * languages and falls back to the default only when null or undefined, so an empty string would be
 * shown as it is.
 */
function bankOfSettings(settings: BuildSettings, language: LegalLanguage): BankAccountSettings {
  // The annotation makes `beneficiaryName` optional, so it can be read here even if the settings
  // do not carry it.
  const account: {
    readonly bankNameAr: string;
    readonly bankNameEn: string;
    readonly beneficiaryName?: string;
  } = settings.bankAccount;
  return {
    bankName: language === 'ar' ? account.bankNameAr : account.bankNameEn,
    beneficiaryName: account.beneficiaryName ?? DEFAULT_BENEFICIARY[language],
  };
}

/** The terms and conditions, titled as the link "Terms & Condition" that opens them. */
export function TermsConditionDialog({ bank }: { readonly bank?: BankAccountSettings }) {
  const language = legalLanguage();
  // An inline style wins over the module's rules, so it is set only for English; undefined leaves
  // the Arabic cells to the style sheet.
  const cell: CSSProperties | undefined = language === 'ar' ? undefined : { textAlign: 'left' };
  // A `bank` passed in replaces the build settings as a whole; the two are not merged field by
  // field.
  return (
    <LegalDocumentFrame title={tr('tAndC')} language={language} testId="terms-condition-dialog">
      {termsDocument(bank ?? bankOfSettings(buildSettings, language), language).map((block, i) => (
        <TermsBlockView key={i} block={block} cell={cell} />
      ))}
    </LegalDocumentFrame>
  );
}

function TermsBlockView({
  block,
  cell,
}: {
  readonly block: TermsBlock;
  /** The English tables' cells start at the left; the module's rules align the Arabic ones right. */
  readonly cell: CSSProperties | undefined;
}) {
  // Each case returns and there is no default, so a new block kind needs its own case here or it
  // will not be drawn.
  switch (block.kind) {
    case 'heading':
      return <h3 className={styles.heading}>{block.text}</h3>;
    case 'paragraph':
      return <p className={styles.paragraph}>{block.text}</p>;
    case 'table':
      // Headers serve as their own keys and must differ within a table; rows and cells are keyed
      // by position, so equal texts may repeat there.
      return (
        <table className={styles.table}>
          <thead>
            <tr>
              {block.headers.map((header) => (
                <th key={header} scope="col" style={cell}>
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {block.rows.map((row, r) => (
              <tr key={r}>
                {row.map((text, c) => (
                  <td key={c} style={cell}>
                    {text}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      );
  }
}

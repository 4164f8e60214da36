import { buildSettings } from '../config';
import type { BuildSettings } from '../config';
import { termsDocument } from './legal-texts';
import type { BankAccountSettings, TermsBlock } from './legal-texts';
import { LegalDocumentFrame, legalDocumentStyles as styles } from './PrivacyPolicyDialog';

/** Used until the build settings carry the account holder's name. */
const DEFAULT_BENEFICIARY = 'شركة قارفيلون للمزادات';

function bankOfSettings(settings: BuildSettings): BankAccountSettings {
  const account: { readonly bankNameAr: string; readonly beneficiaryName?: string } = settings.bankAccount;
  return { bankName: account.bankNameAr, beneficiaryName: account.beneficiaryName ?? DEFAULT_BENEFICIARY };
}

export function TermsConditionDialog({
  bank = bankOfSettings(buildSettings),
}: {
  readonly bank?: BankAccountSettings;
}) {
  return (
    <LegalDocumentFrame title="Terms and Condition" testId="terms-condition-dialog">
      {termsDocument(bank).map((block, i) => (
        <TermsBlockView key={i} block={block} />
      ))}
    </LegalDocumentFrame>
  );
}

function TermsBlockView({ block }: { readonly block: TermsBlock }) {
  switch (block.kind) {
    case 'heading':
      return <h3 className={styles.heading}>{block.text}</h3>;
    case 'paragraph':
      return <p className={styles.paragraph}>{block.text}</p>;
    case 'table':
      return (
        <table className={styles.table}>
          <thead>
            <tr>
              {block.headers.map((header) => (
                <th key={header} scope="col">
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {block.rows.map((row, r) => (
              <tr key={r}>
                {row.map((cell, c) => (
                  <td key={c}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      );
  }
}

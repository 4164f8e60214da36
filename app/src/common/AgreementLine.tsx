import { showDialog, tr } from '../core';
import styles from './AgreementLine.module.css';
import { PrivacyPolicyDialog } from './PrivacyPolicyDialog';
import { TermsConditionDialog } from './TermsConditionDialog';

interface Props {
  /** The sentence before the links, already translated; may be empty. */
  readonly title: string;
}

/** A short sentence and the two links that open the terms and the privacy policy. */
export function AgreementLine({ title }: Props) {
  return (
    <p className={styles.line}>
      <span className={styles.title}>{`${title} `}</span>
      <br />
      <button
        type="button"
        className={styles.link}
        onClick={() => void showDialog(() => <TermsConditionDialog />)}
      >
        {tr('tAndC')}
      </button>
      {'   '}
      <button
        type="button"
        className={styles.link}
        onClick={() => void showDialog(() => <PrivacyPolicyDialog />)}
      >
        {tr('pp')}
      </button>
    </p>
  );
}

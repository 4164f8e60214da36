import type { ReactNode } from 'react';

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
      <DialogLink label={tr('tAndC')} dialog={() => <TermsConditionDialog />} />
      {'   '}
      <DialogLink label={tr('pp')} dialog={() => <PrivacyPolicyDialog />} />
    </p>
  );
}

/** A link-styled button that opens its dialog. */
function DialogLink(props: { readonly label: string; readonly dialog: () => ReactNode }) {
  return (
    <button type="button" className={styles.link} onClick={() => void showDialog(props.dialog)}>
      {props.label}
    </button>
  );
}

import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { closeDialog, tr } from '../core';
import { privacyPolicySections } from './legal-texts';
import styles from './PrivacyPolicyDialog.module.css';
import { useDialogFocus } from './use-dialog-focus';

interface FrameProps {
  readonly title: string;
  /** The Arabic document under the title. */
  readonly children: ReactNode;
  readonly testId: string;
}

/**
 * The frame both legal dialogs share: a scrollable list that starts at the top of the document, and
 * "Close" below it. The documents exist in Arabic only, so they are laid out right to left in any language.
 */
export function LegalDocumentFrame({ title, children, testId }: FrameProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => closeRef.current?.focus({ preventScroll: true }), []);
  const frame = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={frame} className={styles.frame} aria-label={title} data-testid={testId}>
      <div className={styles.list}>
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.document} dir="rtl" lang="ar">
          {children}
        </div>
      </div>
      <div className={styles.actions}>
        <button ref={closeRef} type="button" className={styles.close} onClick={() => closeDialog()}>
          Close
        </button>
      </div>
    </div>
  );
}

export { styles as legalDocumentStyles };

export function PrivacyPolicyDialog() {
  return (
    <LegalDocumentFrame title={tr('privacyPolicy')} testId="privacy-policy-dialog">
      {privacyPolicySections.map((section) => (
        <section key={section.heading}>
          <h3 className={styles.heading}>{section.heading}</h3>
          <p className={styles.paragraph}>{section.body}</p>
        </section>
      ))}
    </LegalDocumentFrame>
  );
}

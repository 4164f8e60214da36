import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { closeDialog, tr, translation } from '../core';
import { privacyPolicySections, type LegalLanguage } from './legal-texts';
import styles from './PrivacyPolicyDialog.module.css';

/** The documents' language: Arabic on Arabic screens, English on every other. */
export function legalLanguage(): LegalLanguage {
  return translation.locale?.languageCode === 'ar' ? 'ar' : 'en';
}

interface FrameProps {
  /** The text of the link that opens the dialog. */
  readonly title: string;
  /** The document under the title, in `language`. */
  readonly children: ReactNode;
  readonly language: LegalLanguage;
  readonly testId: string;
}

/**
 * The frame both legal dialogs share: a scrollable list that starts at the top of the document, and
 * "Close" below it; the dialog host names the dialog after its title. The Arabic document is laid out right to left; the English one starts at the left
 * (the module's rules align the Arabic text to the right).
 */
export function LegalDocumentFrame({ title, children, language, testId }: FrameProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => closeRef.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.frame} aria-label={title} data-testid={testId}>
      {/* The document scrolls: focusable, so that the arrow keys scroll it without a pointer. */}
      <div className={styles.list} tabIndex={0} role="region" aria-label={title}>
        <h2 className={styles.title}>{title}</h2>
        <div
          className={styles.document}
          dir={language === 'ar' ? 'rtl' : 'ltr'}
          lang={language}
          style={language === 'ar' ? undefined : { textAlign: 'left' }}
        >
          {children}
        </div>
      </div>
      <div className={styles.actions}>
        <button ref={closeRef} type="button" className={styles.close} onClick={() => closeDialog()}>
          {tr('close')}
        </button>
      </div>
    </div>
  );
}

export { styles as legalDocumentStyles };

/** The privacy policy, titled as the link "Privacy Policy" that opens it. */
export function PrivacyPolicyDialog() {
  const language = legalLanguage();
  return (
    <LegalDocumentFrame title={tr('pp')} language={language} testId="privacy-policy-dialog">
      {privacyPolicySections(language).map((section) => (
        <section key={section.heading}>
          <h3 className={styles.heading}>{section.heading}</h3>
          <p className={styles.paragraph}>{section.body}</p>
        </section>
      ))}
    </LegalDocumentFrame>
  );
}

/*
 * Guards an action behind a typed word: the view keeps the text as it is typed and compares it
 * only when the yes button is pressed. A match closes the dialog and then runs the callback; a
 * mismatch shows a snackbar and keeps what was typed, so the buyer can correct it. The no button
 * closes without running anything.
 */
import { useState, type ReactNode } from 'react';

import { useDialogFocus } from '../../../common/use-dialog-focus';
import { closeDialog, showDialog, showSnackbar, tr } from '../../../core';
import styles from './AccountDeletionDialog.module.css';

/** The word the buyer has to type, exactly (no trimming, case-sensitive), in the current language. */
const CONFIRMATION_WORDS: Readonly<Record<string, string>> = { en: 'DELETE', ar: 'حذف' };

/**
 * A language without an entry can never be confirmed, whatever is typed. For "en", "DELETE" passes
 * while "delete" and "DELETE " do not. The word shown in the dialog comes from the translations
 * instead, so a change to either has to be made in both.
 */
export function isDeletionConfirmed(languageCode: string, typed: string): boolean {
  const word = CONFIRMATION_WORDS[languageCode];
  return word !== undefined && typed === word;
}

function AccountDeletionView({
  languageCode,
  onConfirmed,
}: {
  /**
   * A function rather than a value, so that the language is read at the moment of the press and
   * not when the dialog was opened.
   */
  readonly languageCode: () => string;
  readonly onConfirmed: () => void;
}): ReactNode {
  const [typed, setTyped] = useState('');
  const dialog = useDialogFocus<HTMLDivElement>();
  const yes = () => {
    if (isDeletionConfirmed(languageCode(), typed)) {
      // Closes before the callback runs, so that this call cannot act on a dialog the callback
      // opens.
      closeDialog();
      onConfirmed();
      return;
    }
    showSnackbar({
      title: tr('deletionRefusedTitle'),
      message: tr('deletionRefusedMessage'),
      position: 'bottom',
      backgroundColor: 'rgba(0, 0, 0, 0.95)',
      textColor: 'rgba(255, 255, 255, 0.87)',
      margin: { horizontal: 4, vertical: 8 },
    });
  };
  return (
    <div
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="account-deletion-title"
      data-testid="account-deletion-dialog"
    >
      <h2 className={styles.title} id="account-deletion-title">
        {tr('accountDeletion')}
      </h2>
      <div className={styles.content}>
        <p>{tr('accountDeleteMsg')}</p>
        <p className={styles.heading}>{tr('confirmationNote')}</p>
        <p>{tr('accountDeleteNote')}</p>
        <p className={styles.word}>{tr('delete')}</p>
        <input
          className={styles.input}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          aria-label={tr('delete')}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          data-testid="account-deletion-input"
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => closeDialog()}>
          {tr('deletionNo')}
        </button>
        <button type="button" className={styles.action} onClick={yes}>
          {tr('deletionYes')}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the confirmation word before the account is deleted; `onConfirmed` runs once it was typed
 * correctly, after the dialog has closed. A wrong word leaves the dialog open.
 */
export function openAccountDeletionDialog(languageCode: () => string, onConfirmed: () => void): void {
  void showDialog(() => <AccountDeletionView languageCode={languageCode} onConfirmed={onConfirmed} />);
}

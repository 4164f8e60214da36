/*
 * Shows the agreement in a dialog and turns the way it was closed into a yes or no. The accept
 * button closes it with `true`, which becomes the result the caller awaits.
 */
import type { ReactNode } from 'react';

import { AgreementLine } from '../../../common/AgreementLine';
import { useDialogFocus } from '../../../common/use-dialog-focus';
import { closeDialog, showDialog, tr } from '../../../core';
import styles from './UserAgreementDialog.module.css';

function UserAgreementView(): ReactNode {
  const dialog = useDialogFocus<HTMLDivElement>();
  return (
    <div
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="user-agreement-title"
      data-testid="user-agreement"
    >
      <h2 className={styles.title} id="user-agreement-title">
        {tr('userAgreement')}
      </h2>
      <AgreementLine title={tr('agreementTitle2')} />
      <div className={styles.actions}>
        <button type="button" className={styles.accept} onClick={() => closeDialog(true)}>
          {tr('accept')}
        </button>
      </div>
    </div>
  );
}

/** The user agreement before a top-up; resolves true only when the buyer tapped ACCEPT. */
export async function askUserAgreement(): Promise<boolean> {
  // The strict comparison makes a dialog closed without a value count as not accepted, so callers
  // get a plain boolean.
  return (await showDialog<boolean>(() => <UserAgreementView />)) === true;
}

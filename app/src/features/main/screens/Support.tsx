/*
 * Shows the two support numbers and the support address from the build settings as buttons that
 * hand over to the dialer or the e-mail app. The click handlers drop the promise they get, so a
 * failed launch has to be dealt with inside the launch functions. Numbers and address are set left
 * to right even on an Arabic page. The ticket line is plain text with no action.
 */
import type { ReactNode } from 'react';

import { buildSettings } from '../../../config';
import { tr } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import { EmailIcon, PhoneIcon } from '../components/icons';
import { TopBar } from '../components/TopBar';
import { launchDialer, launchEmail } from '../controllers/support-links';
import styles from './Support.module.css';

/** Route "/support": call either support number or write to the support address. */
export function Support(): ReactNode {
  useAppRebuild();
  // The number buttons are keyed by position, so two equal numbers in the settings would still
  // give two distinct keys.
  const { phone1, phone2, email } = buildSettings.support;
  return (
    <div className={styles.screen} data-testid="support-screen">
      <TopBar title={tr('support')} />
      <main className={styles.page}>
        {[phone1, phone2].map((number, index) => (
          <button
            key={index}
            type="button"
            className={styles.contact}
            onClick={() => void launchDialer(number)}
          >
            <PhoneIcon size={22} />
            <bdi dir="ltr" className={styles.value}>
              {number}
            </bdi>
          </button>
        ))}
        <button type="button" className={styles.contact} onClick={() => void launchEmail(email)}>
          <EmailIcon size={22} />
          <bdi dir="ltr" className={styles.value}>
            {email}
          </bdi>
        </button>
        <p className={styles.ticket}>
          <span>{tr('raiseTicket')}</span>
          <span className={styles.comingSoon}>{tr('comingSoon')}</span>
        </p>
      </main>
    </div>
  );
}

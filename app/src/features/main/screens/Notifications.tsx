import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import { TopBar } from '../components/TopBar';
import styles from './Notifications.module.css';

/** Route "/notifications": the inbox has nothing to list, whatever push messages arrived. */
export function Notifications(): ReactNode {
  useAppRebuild();
  return (
    <div className={styles.screen} data-testid="notifications-screen">
      <TopBar title={tr('notifications')} />
      <main className={styles.page}>
        <p className={styles.empty}>{tr('noNotificationsMsg')}</p>
      </main>
    </div>
  );
}

import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import { InboxList } from '../../alerts';
import { TopBar } from '../components/TopBar';
import styles from './Notifications.module.css';

/** Route "/notifications": the notifications kept on the device, newest first, or the empty-state line. */
export function Notifications(): ReactNode {
  useAppRebuild();
  return (
    <div className={styles.screen} data-testid="notifications-screen">
      <TopBar title={tr('notifications')} />
      <main className={styles.page}>
        <InboxList emptyText={tr('noNotificationsMsg')} emptyClassName={styles.empty} />
      </main>
    </div>
  );
}

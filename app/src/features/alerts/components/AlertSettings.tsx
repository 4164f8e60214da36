import type { ReactNode } from 'react';

import styles from './AlertSettings.module.css';
import { OutbidAlertsToggle } from './OutbidAlertsToggle';
import { ReminderLeadSetting } from './ReminderLeadSetting';
import { useWatcher } from './use-watcher';

const present = () => true;

/** The alert settings of the profile's list: one item (the outbid switch and the
 * ending-soon reminder), drawn only while the session's watcher is there. */
export function AlertSettings(): ReactNode {
  const watching = useWatcher(present, false);
  if (!watching) return null;
  return (
    <li className={styles.item} data-testid="alert-settings">
      <OutbidAlertsToggle />
      <ReminderLeadSetting />
    </li>
  );
}

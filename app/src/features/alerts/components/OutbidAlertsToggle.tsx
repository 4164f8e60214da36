/*
 * Draws the outbid alerts switch from the watcher's state and hands each change back to the
 * watcher, keeping no copy of its own.
 */
import { useId, type ReactNode } from 'react';

import { tr } from '../../../core';
import styles from './OutbidAlertsToggle.module.css';
import { outbidWatcher, useWatcher } from './use-watcher';

/** The on/off switch of outbid alerts, for the profile screen; nothing while no watcher is registered. */
export function OutbidAlertsToggle(): ReactNode {
  // Null stands for no watcher and must stay apart from false, which is a switch that is drawn but
  // off.
  const enabled = useWatcher((state) => state.enabled, null);
  const hintId = useId();
  if (enabled === null) return null;
  return (
    <label className={styles.row}>
      <span className={styles.texts}>
        <span className={styles.label}>{tr('outbidAlertsSetting')}</span>
        <span id={hintId} className={styles.hint}>
          {tr('outbidAlertsSettingHint')}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={enabled}
        aria-describedby={hintId}
        onChange={(event) => void outbidWatcher()?.setEnabled(event.currentTarget.checked)}
      />
    </label>
  );
}

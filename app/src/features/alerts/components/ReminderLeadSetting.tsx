/*
 * Draws the choice of reminder time from the scheduler's current lead and passes a new choice back
 * to that scheduler, holding no state itself.
 */
import { useId, type ReactNode } from 'react';

import { tr } from '../../../core';
import { REMINDER_LEADS, type ReminderLead } from '../controllers/reminder-scheduler';
import styles from './OutbidAlertsToggle.module.css';
import { useReminderLead } from './use-watcher';

/**
 * Keyed by the lead type, so a lead added to that type without a label here fails to compile.
 */
const OPTION_KEYS: Record<ReminderLead, string> = {
  0: 'reminderOff',
  5: 'reminder5',
  15: 'reminder15',
  60: 'reminder60',
};

/** How long before a favourite's auction ends the buyer is reminded; nothing while no scheduler is there. */
export function ReminderLeadSetting(): ReactNode {
  const reminders = useReminderLead();
  const selectId = useId();
  const hintId = useId();
  // Returns only after the hooks above have run, since their order must be the same on every
  // render.
  if (reminders === null) return null;
  return (
    <div className={styles.row}>
      <span className={styles.texts}>
        <label className={styles.label} htmlFor={selectId}>
          {tr('reminderSetting')}
        </label>
        <span id={hintId} className={styles.hint}>
          {tr('reminderSettingHint')}
        </span>
      </span>
      <select
        id={selectId}
        className={styles.select}
        value={reminders.lead}
        aria-describedby={hintId}
        data-testid="reminder-lead"
        onChange={(event) => {
          // A select reports its value as text, so "15" is matched back to the number 15 from the
          // list. A text that matches no lead changes nothing.
          const lead = REMINDER_LEADS.find((l) => String(l) === event.currentTarget.value);
          if (lead !== undefined) void reminders.scheduler.setLead(lead);
        }}
      >
        {REMINDER_LEADS.map((lead) => (
          <option key={lead} value={lead}>
            {tr(OPTION_KEYS[lead])}
          </option>
        ))}
      </select>
    </div>
  );
}

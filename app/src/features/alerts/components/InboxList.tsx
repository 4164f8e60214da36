import type { ReactNode } from 'react';

import { tr, translation } from '../../../core';
import { useRegisterController } from '../../../core/react';
import { NotificationInbox, type InboxEntry } from '../../../notifications/inbox';
import styles from './InboxList.module.css';

const formats = new Map<string, Intl.DateTimeFormat>();

/** Date and time of arrival in the screen's language, digits as the app's other figures (Latin). */
export function inboxTime(at: number, languageCode: string): string {
  const locale = languageCode === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
  let format = formats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(locale, format);
  }
  return format.format(at);
}

function Entry({ entry, onOpen }: { entry: InboxEntry; onOpen: (id: string) => void }): ReactNode {
  const when = new Date(entry.receivedAt);
  return (
    <li className={entry.read ? styles.entry : styles.unreadEntry}>
      <button type="button" className={styles.open} onClick={() => onOpen(entry.id)}>
        {entry.read ? null : <span className={styles.dot} aria-hidden="true" />}
        <span className={styles.texts}>
          {entry.read ? null : <span className={styles.hidden}>{tr('inboxUnread')}: </span>}
          <span className={styles.title}>{entry.title ?? tr('inboxUntitled')}</span>
          {entry.body === null ? null : <span className={styles.body}>{entry.body}</span>}
          <time className={styles.time} dateTime={when.toISOString()}>
            {inboxTime(entry.receivedAt, translation.locale?.languageCode ?? 'en')}
          </time>
        </span>
      </button>
    </li>
  );
}

/**
 * The notifications kept on the device, newest first: each with its arrival time, the unread ones marked;
 * opening one marks it read and goes where a tap on it in the tray goes (its car, the wallet).
 */
export function InboxList({
  emptyText,
  emptyClassName,
}: {
  /** What an empty inbox says; its own line by default. */
  readonly emptyText?: string;
  /** The look of that line, when the screen has one of its own. */
  readonly emptyClassName?: string;
} = {}): ReactNode {
  const inbox = useRegisterController(NotificationInbox, () => new NotificationInbox());
  const { entries } = inbox.state;
  if (entries.length === 0) {
    return (
      <p className={emptyClassName ?? styles.empty} role="status">
        {emptyText ?? tr('inboxEmpty')}
      </p>
    );
  }
  return (
    <ul className={styles.list} aria-label={tr('inboxListLabel')} data-testid="inbox-list">
      {entries.map((entry) => (
        <Entry key={entry.id} entry={entry} onOpen={(id) => void inbox.open(id)} />
      ))}
    </ul>
  );
}

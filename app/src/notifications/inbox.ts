import { coreClock, navigator as appNavigator, registry, StateController, type Navigator } from '../core';
import { platform, type Clock, type KeyValueStore, type Logger, type PushMessage } from '../platform';
import { USER_AUTH_KEY } from '../session/auth-controller';
import { handleNotificationTap } from './notification-tap';

/** The device's notifications, newest first, as JSON text. */
export const INBOX_KEY = 'notificationInbox';
/** The inbox keeps this many notifications; older ones drop off the end. */
export const INBOX_LIMIT = 100;

/** Where a notification came from: a push message, or an alert raised by the app itself. */
export type InboxKind = 'push' | 'outbid';

export interface InboxEntry {
  /** The push message's id when it had one, otherwise one made on arrival. */
  readonly id: string;
  readonly kind: InboxKind;
  readonly title: string | null;
  readonly body: string | null;
  /** The data the tap routing reads (`path`, `car_id`, `auction_id`...). */
  readonly data: Readonly<Record<string, string>>;
  /** Arrival, milliseconds since the epoch. */
  readonly receivedAt: number;
  readonly read: boolean;
}

export interface InboxState {
  /** Newest first, at most `INBOX_LIMIT`. */
  readonly entries: readonly InboxEntry[];
  readonly unread: number;
}

export interface NewInboxEntry {
  readonly id?: string | null;
  readonly kind: InboxKind;
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly read?: boolean;
}

export interface NotificationInboxPorts {
  readonly store?: KeyValueStore;
  readonly clock?: Clock;
  readonly navigator?: Navigator;
  readonly logger?: Logger;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);

/** One stored entry, checked key by key; anything else is null. */
function decodeEntry(json: unknown): InboxEntry | null {
  if (typeof json !== 'object' || json === null) return null;
  const e = json as Record<string, unknown>;
  const { data } = e;
  if (!isText(e.id) || (e.kind !== 'push' && e.kind !== 'outbid')) return null;
  if (!isTextOrNull(e.title) || !isTextOrNull(e.body) || typeof e.read !== 'boolean') return null;
  if (typeof e.received_at !== 'number' || !Number.isFinite(e.received_at)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  if (!Object.values(data).every(isText)) return null;
  return {
    id: e.id,
    kind: e.kind,
    title: e.title,
    body: e.body,
    data: { ...(data as Record<string, string>) },
    receivedAt: e.received_at,
    read: e.read,
  };
}

function encodeEntry(entry: InboxEntry) {
  return {
    id: entry.id,
    kind: entry.kind,
    title: entry.title,
    body: entry.body,
    data: entry.data,
    received_at: entry.receivedAt,
    read: entry.read,
  };
}

function stateOf(entries: readonly InboxEntry[]): InboxState {
  return { entries, unread: entries.filter((e) => !e.read).length };
}

/**
 * The notifications received on this device: every push message that reached the app and every alert it
 * raised, kept in the key-value store, newest first, at most `INBOX_LIMIT`. The store is the truth: every
 * change is a write of the whole list, and every inbox follows the key, so two instances never disagree.
 * Signing out empties it, so that the next buyer on the device does not read the previous one's.
 */
export class NotificationInbox extends StateController<InboxState> {
  private readonly store: KeyValueStore;
  private readonly clock: () => Clock;
  private readonly nav: Navigator;
  private readonly log: () => Logger;
  private stopListening: (() => void) | null = null;
  private made = 0;

  constructor(ports: NotificationInboxPorts = {}) {
    const store = ports.store ?? platform().keyValueStore;
    super(stateOf([]));
    this.store = store;
    this.clock = () => ports.clock ?? coreClock();
    this.nav = ports.navigator ?? appNavigator;
    this.log = () => ports.logger ?? platform().logger;
    this.setState(stateOf(this.readStored()));
    const keyListener = store.listenKey(INBOX_KEY, () => this.setState(stateOf(this.readStored())));
    const authListener = store.listenKey(USER_AUTH_KEY, (value) => {
      if (value === null) void this.clear();
    });
    this.stopListening = () => {
      keyListener();
      authListener();
    };
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Keeps a new notification at the top; one whose id is there already is not kept twice. */
  async add(entry: NewInboxEntry): Promise<void> {
    const now = this.clock().now();
    const id = entry.id ?? `${entry.kind}-${now}-${++this.made}`;
    const current = this.readStored();
    if (current.some((e) => e.id === id)) return;
    const added: InboxEntry = {
      id,
      kind: entry.kind,
      title: entry.title,
      body: entry.body,
      data: { ...entry.data },
      receivedAt: now,
      read: entry.read ?? false,
    };
    await this.save([added, ...current].slice(0, INBOX_LIMIT));
  }

  /** A push message as it arrived; `read` when it arrived by being tapped. */
  addPush(message: PushMessage, read = false): Promise<void> {
    return this.add({
      id: message.messageId,
      kind: 'push',
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      data: message.data,
      read,
    });
  }

  async markRead(id: string): Promise<void> {
    const current = this.readStored();
    if (!current.some((e) => e.id === id && !e.read)) return;
    await this.save(current.map((e) => (e.id === id ? { ...e, read: true } : e)));
  }

  /** Marks the notification read and opens what it is about, as a tap on it in the tray would. */
  async open(id: string): Promise<void> {
    const entry = this.readStored().find((e) => e.id === id);
    if (entry === undefined) return;
    await this.markRead(id);
    handleNotificationTap(
      { messageId: entry.id, data: entry.data, notification: null },
      { store: this.store, navigator: this.nav, logger: this.log() },
    );
  }

  async clear(): Promise<void> {
    if (this.store.read(INBOX_KEY) === null) return;
    try {
      await this.store.remove(INBOX_KEY);
    } catch (error) {
      this.log().warn('the notifications could not be cleared:', error);
    }
  }

  private readStored(): InboxEntry[] {
    const text = this.store.read(INBOX_KEY);
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.log().warn('the stored notifications are not JSON; starting afresh');
      return [];
    }
    if (!Array.isArray(json)) return [];
    const entries = json.map(decodeEntry).filter((e): e is InboxEntry => e !== null);
    if (entries.length !== json.length)
      this.log().warn('stored notifications that did not read were left out');
    return entries;
  }

  /** Writes the list; the key's listener then redraws every inbox. A failed write keeps what was there. */
  private async save(entries: readonly InboxEntry[]): Promise<void> {
    try {
      await this.store.write(INBOX_KEY, JSON.stringify(entries.map(encodeEntry)));
    } catch (error) {
      this.log().warn('the notification could not be kept:', error);
    }
  }
}

/**
 * The registered inbox, registered outside any route when there is none yet: push messages arrive before
 * the first route and while any route is shown.
 */
export function notificationInbox(): NotificationInbox {
  if (registry.isRegistered(NotificationInbox)) return registry.find(NotificationInbox);
  return registry.withOwner(null, () => registry.register(NotificationInbox, new NotificationInbox()));
}

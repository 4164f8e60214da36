import type { Clock, TimerHandle } from '../clock';
import type { LocalNotificationsPort } from '../push';
import { createWebClock } from './web-clock';

/** One notification on screen, as the Notification API gives it back. */
export interface ShownNotification {
  onClick(handler: () => void): void;
  close(): void;
}

/** The part of the Notification API used here; tests hand in their own. */
export interface NotificationApi {
  readonly permission: string;
  create(title: string, options: { body: string; tag: string; data: string | null }): ShownNotification;
}

interface WebLocalNotificationsOptions {
  /** null where the browser has no Notification API. */
  readonly api?: NotificationApi | null;
  /** Brings the app to the front when a notification is clicked. */
  readonly focus?: () => void;
  /** The timers of scheduled notifications; the page's own by default. */
  readonly clock?: Clock;
}

/** The longest wait a browser timer takes (about 24.8 days); a later instant is reached in several waits. */
const LONGEST_WAIT_MS = 2_147_483_647;

/**
 * Local notifications through the browser's Notification API, shown only when permission was given. A
 * notification with the id of one still on screen replaces it (the same tag, and the old one is closed),
 * and a click focuses the app, closes the notification and hands its payload to the tap callback.
 * Scheduled ones wait on a timer of the page: a web page cannot be woken once it is closed, so a reminder
 * whose page was closed before its time never shows (the phones' adapter leaves it to the system).
 */
export function createWebLocalNotifications(
  options: WebLocalNotificationsOptions = {},
): LocalNotificationsPort {
  const api = options.api === undefined ? browserNotificationApi() : options.api;
  const focus = options.focus ?? (() => window.focus());
  const clock = options.clock ?? createWebClock();
  const onScreen = new Map<number, ShownNotification>();
  const waiting = new Map<number, TimerHandle>();
  let onTap: ((payload: string | null) => void) | null = null;
  const cancel = (id: number) => {
    const timer = waiting.get(id);
    if (timer === undefined) return;
    clock.clearTimeout(timer);
    waiting.delete(id);
  };
  const port: LocalNotificationsPort = {
    init(tap) {
      onTap = tap;
      return Promise.resolve();
    },
    schedule({ at, ...notification }) {
      cancel(notification.id);
      const wait = () => {
        const left = at - clock.now();
        if (left <= 0) {
          waiting.delete(notification.id);
          void port.show(notification);
          return;
        }
        waiting.set(notification.id, clock.setTimeout(wait, Math.min(left, LONGEST_WAIT_MS)));
      };
      wait();
      return Promise.resolve();
    },
    cancel(id) {
      cancel(id);
      return Promise.resolve();
    },
    show({ id, title, body, payload, channelId }) {
      if (api === null || api.permission !== 'granted') return Promise.resolve();
      onScreen.get(id)?.close();
      const notification = api.create(title ?? '', {
        body: body ?? '',
        tag: `${channelId}-${id}`,
        data: payload,
      });
      onScreen.set(id, notification);
      notification.onClick(() => {
        focus();
        notification.close();
        if (onScreen.get(id) === notification) onScreen.delete(id);
        onTap?.(payload);
      });
      return Promise.resolve();
    },
  };
  return port;
}

function browserNotificationApi(): NotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    create(title, options) {
      const notification = new Notification(title, options);
      return {
        onClick(handler) {
          notification.onclick = () => handler();
        },
        close: () => notification.close(),
      };
    },
  };
}

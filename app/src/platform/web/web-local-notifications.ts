import type { LocalNotificationsPort } from '../push';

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
}

/**
 * Local notifications through the browser's Notification API, shown only when permission was given. A
 * notification with the id of one still on screen replaces it (the same tag, and the old one is closed),
 * and a click focuses the app, closes the notification and hands its payload to the tap callback.
 */
export function createWebLocalNotifications(
  options: WebLocalNotificationsOptions = {},
): LocalNotificationsPort {
  const api = options.api === undefined ? browserNotificationApi() : options.api;
  const focus = options.focus ?? (() => window.focus());
  const onScreen = new Map<number, ShownNotification>();
  let onTap: ((payload: string | null) => void) | null = null;
  return {
    init(tap) {
      onTap = tap;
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

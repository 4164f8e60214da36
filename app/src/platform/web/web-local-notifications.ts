import type { LocalNotificationsPort } from '../push';

/** Local notifications through the browser's Notification API (shown only when permission was given). */
export function createWebLocalNotifications(): LocalNotificationsPort {
  let onTap: ((payload: string | null) => void) | null = null;
  return {
    init(tap) {
      onTap = tap;
      return Promise.resolve();
    },
    show({ title, body, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
        return Promise.resolve();
      const notification = new Notification(title ?? '', { body: body ?? '' });
      notification.onclick = () => onTap?.(payload);
      return Promise.resolve();
    },
  };
}

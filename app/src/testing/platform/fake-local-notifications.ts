import type { LocalNotification, LocalNotificationsPort, ScheduledNotification } from '../../platform/push';

/**
 * The device's notification tray for tests: what was shown, what waits to be shown and when. Nothing shows
 * by itself: a test reads `scheduled` and decides what time it is.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  private readonly pending = new Map<number, ScheduledNotification>();
  onTap: ((payload: string | null) => void) | null = null;

  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    this.pending.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.pending.delete(id);
    return Promise.resolve();
  }

  /** What waits to be shown, by id. */
  get scheduled(): readonly ScheduledNotification[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}

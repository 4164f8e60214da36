export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export type NotificationPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

export interface PushPort {
  requestPermission(): Promise<NotificationPermission>;
  /** This device's registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly channelId: string;
  readonly channelName: string;
}

export interface ScheduledNotification extends LocalNotification {
  /** When to show it, milliseconds since the epoch; an instant already passed shows it at once. */
  readonly at: number;
}

export interface LocalNotificationsPort {
  init(onTap: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows the notification at `at`; one scheduled with the same id is replaced. On the phones the system
   * shows it even when the app is closed; in a browser only while the page lives (a web page cannot be
   * woken once it is closed).
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Takes back a scheduled notification that has not been shown yet; an unknown id changes nothing. */
  cancel(id: number): Promise<void>;
}

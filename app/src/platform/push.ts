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

export interface LocalNotificationsPort {
  init(onTap: (payload: string | null) => void): Promise<void>;
  show(notification: {
    readonly id: number;
    readonly title: string | null;
    readonly body: string | null;
    readonly payload: string | null;
    readonly channelId: string;
    readonly channelName: string;
  }): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DevicePort {
  platform(): DevicePlatform;
  /** The device's primary language code, for example "en", "ar", "fr". */
  languageCode(): string;
  /** Requests portrait-only orientation; never rejects. */
  lockPortrait(): Promise<void>;
  appVersion(): Promise<string>;
  /** Opens a tel:, mailto:, https: or maps link with the system. Resolves false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
  share(text: string, subject?: string): Promise<void>;
  /** One image from the gallery, or null when the user cancelled. */
  pickImage(): Promise<{ readonly data: Blob; readonly fileName: string; readonly mimeType: string } | null>;
  /**
   * The hardware back button (Android). `listener` answers whether it handled the press; the newest
   * listener is asked first, and a press nobody handles leaves the app as the system would. Browsers have
   * no such button: there back is the history's. Returns the unsubscribe function.
   */
  onHardwareBack(listener: () => boolean): () => void;
}

import type { DevicePlatform, DevicePort } from '../../platform/device';

/** A device whose answers the test sets; what the app asked of it is recorded. */
export class FakeDevice implements DevicePort {
  platformName: DevicePlatform = 'web';
  language = 'en';
  version = '1.0.0';
  /** URLs that `launchUrl` can open; others resolve false. Undefined: every URL opens. */
  launchable: ((url: string) => boolean) | undefined;
  pickedImage: { readonly data: Blob; readonly fileName: string; readonly mimeType: string } | null = null;
  readonly launched: string[] = [];
  readonly shared: Array<{ readonly text: string; readonly subject: string | undefined }> = [];
  portraitLockRequests = 0;
  /** The hardware back listeners, oldest first. */
  readonly hardwareBackListeners: Array<() => boolean> = [];

  constructor(options: { platform?: DevicePlatform; language?: string } = {}) {
    if (options.platform) this.platformName = options.platform;
    if (options.language) this.language = options.language;
  }

  platform(): DevicePlatform {
    return this.platformName;
  }

  languageCode(): string {
    return this.language;
  }

  lockPortrait(): Promise<void> {
    this.portraitLockRequests += 1;
    return Promise.resolve();
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  launchUrl(url: string): Promise<boolean> {
    const ok = this.launchable ? this.launchable(url) : true;
    if (ok) this.launched.push(url);
    return Promise.resolve(ok);
  }

  share(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
    return Promise.resolve();
  }

  pickImage(): Promise<{ readonly data: Blob; readonly fileName: string; readonly mimeType: string } | null> {
    return Promise.resolve(this.pickedImage);
  }

  onHardwareBack(listener: () => boolean): () => void {
    this.hardwareBackListeners.push(listener);
    return () => {
      const at = this.hardwareBackListeners.indexOf(listener);
      if (at >= 0) this.hardwareBackListeners.splice(at, 1);
    };
  }

  /** Presses the hardware back button: true when a listener (the newest first) handled it. */
  pressHardwareBack(): boolean {
    return [...this.hardwareBackListeners].reverse().some((listener) => listener());
  }
}

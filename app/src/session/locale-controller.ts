import { Controller, translation, type TranslationSystem } from '../core';
import { logger, platform, type DevicePort } from '../platform';

export type LanguageCode = 'en' | 'ar';

/**
 * The language of the app, "en" or "ar". It follows the device at every start (anything but Arabic or
 * English is English), can be toggled from the home screen, and is never stored.
 */
export class LocaleController extends Controller {
  private code: LanguageCode;
  private readonly device: () => DevicePort;
  private readonly translations: TranslationSystem;

  constructor(
    initial: LanguageCode = 'ar',
    ports: { readonly device?: DevicePort; readonly translation?: TranslationSystem } = {},
  ) {
    super();
    this.code = initial;
    // The device is asked only at the ready step, so constructing before the platform is complete works.
    this.device = ports.device ? () => ports.device! : () => platform().device;
    this.translations = ports.translation ?? translation;
  }

  get languageCode(): LanguageCode {
    return this.code;
  }

  get isArabic(): boolean {
    return this.code === 'ar';
  }

  /** Brings the app to the device language right after the first frame. */
  override onReady(): void {
    const device = this.device().languageCode().toLowerCase();
    const code: LanguageCode = device === 'ar' ? 'ar' : 'en';
    logger().info(`Current Locale is : ${code}`);
    this.switchTranslations(code);
    this.code = code;
  }

  updateLocale(code: LanguageCode): void {
    this.code = code;
    this.update();
  }

  /** The home screen's language toggle: English ↔ Arabic until the app ends. */
  toggleLanguage(): void {
    const next: LanguageCode = this.code === 'en' ? 'ar' : 'en';
    this.switchTranslations(next);
    this.updateLocale(next);
  }

  private switchTranslations(code: LanguageCode): void {
    this.translations.setLocale({ languageCode: code });
    this.translations.forceAppUpdate();
  }
}

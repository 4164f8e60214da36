import { Notifier } from './notifier';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Table name (for example "en_US" or "ar") → key → text. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Translation tables with the current locale. `appVersion` changes on every forced rebuild; the app's root
 * and every observing view redraw on it.
 */
export class TranslationSystem {
  private readonly notifier = new Notifier();
  private tables: TranslationTables = {};
  private currentLocale: Locale | null = null;

  get appVersion(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  get locale(): Locale | null {
    return this.currentLocale;
  }

  setTables(tables: TranslationTables): void {
    this.tables = tables;
  }

  /** Changes the locale; screens show it after the next rebuild (`forceAppUpdate`). */
  setLocale(locale: Locale | null): void {
    this.currentLocale = locale;
  }

  /** Redraws the whole app, so that every text, the title and the fonts change at once. */
  forceAppUpdate(): void {
    this.notifier.notify();
  }

  /** The text of `key` in the current locale; the key itself when no table has it. */
  tr(key: string): string {
    const locale = this.currentLocale;
    if (locale === null) return key;
    if (locale.countryCode) {
      const exact = this.tables[`${locale.languageCode}_${locale.countryCode}`]?.[key];
      if (exact !== undefined) return exact;
    }
    const byLanguage = Object.keys(this.tables).find((name) => name.split('_')[0] === locale.languageCode);
    if (byLanguage !== undefined) {
      const text = this.tables[byLanguage]?.[key];
      if (text !== undefined) return text;
    }
    return key;
  }
}

export const translation = new TranslationSystem();

export function tr(key: string): string {
  return translation.tr(key);
}

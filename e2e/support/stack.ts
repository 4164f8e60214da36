import type { TestInfo } from '@playwright/test';

/**
 * Where the stack under test answers. The defaults are those of playwright.config.ts; E2E_SERVER_URL and
 * E2E_AUTH_EMULATOR_URL point the tests at a stack on other addresses (the client must be built for it).
 */
export const SERVER = process.env.E2E_SERVER_URL ?? 'http://127.0.0.1:8080';
export const EMULATOR = process.env.E2E_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
export const PROJECT = 'demo-qarvelon';
export const API_KEY = 'demo-api-key';

/** The headers the app sends with every REST call of a signed-in buyer. */
export function appHeaders(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'request-from': 'app' };
}

export type Lang = 'en' | 'ar';

/** The app's language on the project's device: Arabic on an Arabic device, English on any other. */
export function language(info: TestInfo): Lang {
  return info.project.name === 'ar' ? 'ar' : 'en';
}

/** A short tag that no other test, project or run picks. */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

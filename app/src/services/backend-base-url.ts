import { buildSettings } from '../config';

let override: string | null = null;

/** The backend base URL (origin + "/api/v1", no trailing slash) that every request starts with. */
export function backendBaseUrl(): string {
  return override ?? buildSettings.backendBaseUrl;
}

/**
 * Points the client at another backend than the build settings name: tests use it for a server on an
 * ephemeral port. `null` returns to the build setting.
 */
export function setBackendBaseUrl(url: string | null): void {
  override = url === null ? null : url.replace(/\/+$/, '');
}

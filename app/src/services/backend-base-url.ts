/**
 * The backend base URL (origin + "/api/v1", no trailing slash). Read on every request, so a test can
 * point it at a local server with `vi.stubEnv`.
 */
export function backendBaseUrl(): string {
  const value: unknown = import.meta.env.VITE_BACKEND_BASE_URL;
  if (typeof value !== 'string' || value === '') {
    throw new Error('VITE_BACKEND_BASE_URL is not set: the backend base URL is needed for every request');
  }
  return value.replace(/\/+$/, '');
}

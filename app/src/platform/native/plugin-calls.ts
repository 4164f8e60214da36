import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin's `addListener` answers with a promise of its handle; the ports' listeners are removed by a
 * plain function. Removing before the handle has arrived removes it as soon as it does.
 */
export function listenerRemover(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then(
      (listener) => listener.remove(),
      () => undefined,
    );
  };
}

/** What a plugin rejects with: an error whose `code` is the plugin's own (absent for many failures). */
export interface PluginFailure {
  readonly code: string | null;
  readonly message: string;
}

export function pluginFailureOf(error: unknown): PluginFailure {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' && code !== '' ? code : null,
      message: typeof message === 'string' ? message : JSON.stringify(error),
    };
  }
  return { code: null, message: String(error) };
}

/** Bytes as base64, in slices: the file plugin takes binary data only in that form. */
export function base64OfBytes(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

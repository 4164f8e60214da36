/*
 * Checks the key-value store against an in-memory container that can be told to refuse changes.
 * The tests call `init` before anything else, since synchronous reads answer from the copy it
 * loads. They then compare what the store reads, what its listeners saw and what the container
 * holds.
 */
import { describe, expect, it } from 'vitest';

import { createWebKeyValueStore, type PreferencesBackend } from './web-key-value-store';

function memoryBackend(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failing: Error | null = null;
  const backend: PreferencesBackend = {
    keys: () => Promise.resolve({ keys: [...values.keys()] }),
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    // `failing` is looked up at each call, so a test can load the store normally and make later
    // writes fail; `keys` and `get` keep working regardless.
    set: ({ key, value }) =>
      failing ? Promise.reject(failing) : (values.set(key, value), Promise.resolve()),
    remove: ({ key }) => (failing ? Promise.reject(failing) : (values.delete(key), Promise.resolve())),
  };
  return { backend, values, fail: (error: Error | null) => (failing = error) };
}

describe('web key-value store', () => {
  it('reads what the container held at start synchronously after init', async () => {
    const { backend } = memoryBackend({ userAuth: '{"id":1}' });
    const store = createWebKeyValueStore(backend);
    await store.init();
    expect(store.read('userAuth')).toBe('{"id":1}');
    expect(store.read('other')).toBeNull();
  });

  it('calls the listeners of the written or removed key only, a removal of an absent key included', async () => {
    const { backend, values } = memoryBackend();
    const store = createWebKeyValueStore(backend);
    await store.init();
    const seen: Array<string | null> = [];
    const stop = store.listenKey('userAuth', (value) => seen.push(value));
    await store.write('qarvelUserDeviceToken', 'tok');
    await store.write('userAuth', 'a');
    await store.remove('userAuth');
    // The key is already gone here, yet its listener is told null again, which gives the second
    // null in `seen`.
    await store.remove('userAuth');
    stop();
    // Written after `stop`, so 'b' reaches the container but not `seen`.
    await store.write('userAuth', 'b');
    expect(seen).toEqual(['a', null, null]);
    expect(values.get('userAuth')).toBe('b');
  });

  it('keeps the old value and stays silent when the container refuses a write', async () => {
    const { backend, fail } = memoryBackend({ userAuth: 'old' });
    const store = createWebKeyValueStore(backend);
    await store.init();
    const seen: Array<string | null> = [];
    store.listenKey('userAuth', (value) => seen.push(value));
    fail(new Error('quota'));
    // The rejection comes before the store updates its copy or calls listeners, hence 'old' and an
    // empty `seen`.
    await expect(store.write('userAuth', 'new')).rejects.toThrow('quota');
    expect(store.read('userAuth')).toBe('old');
    expect(seen).toEqual([]);
  });
});

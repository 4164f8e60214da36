/**
 * The pieces endpoint decoders are written with. Record values are decoded by the records of
 * `models`; these only take a body apart.
 */

/** An answer read as JSON and handed to `read`. */
export function json<T>(read: (json: unknown) => T): (body: string) => T {
  return (body) => read(JSON.parse(body));
}

/** An answer nobody reads: any body is fine. */
export function ignored(): void {}

/** An answer kept as its text, for operations whose answer is only logged. */
export function asText(body: string): string {
  return body;
}

/** The value under `key` of a JSON object (undefined when the key is missing). */
export function underKey(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const got = json === null ? 'null' : Array.isArray(json) ? 'an array' : typeof json;
    throw new Error(`expected an object with "${key}", got ${got}`);
  }
  return (json as Record<string, unknown>)[key];
}

/** A JSON boolean under `key` of an object. */
export function booleanAt(json: unknown, key: string, where: string): boolean {
  const value = underKey(json, key);
  if (typeof value !== 'boolean') throw new Error(`${where}: expected ${key} to be a boolean`);
  return value;
}

/** The `message` text of an error body; null when the body is no JSON object or has no text there. */
export function messageOf(body: string): string | null {
  try {
    const message = underKey(JSON.parse(body), 'message');
    return typeof message === 'string' ? message : null;
  } catch {
    // An error page that is not JSON (a proxy's, say) carries no message of the backend's.
    return null;
  }
}

/**
 * Decoding builds no path strings while it succeeds: a failure throws a `DecodeError` at the bad value and
 * each enclosing record or list adds its own key or index while the error travels up; the outermost
 * `fromJson` writes the message once.
 */

export type PathSegment = string | number;

const TEXT_PREVIEW = 24;

/** A short rendering of an offending value: never the whole body, which may hold personal data. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing key)';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return String(value);
    case 'string': {
      const preview = value.length > TEXT_PREVIEW ? `${value.slice(0, TEXT_PREVIEW)}…` : value;
      return `text ${JSON.stringify(preview)}`;
    }
    case 'object':
      return Array.isArray(value) ? `an array of ${value.length}` : 'an object';
    default:
      return typeof value;
  }
}

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** What the declaration asked for, e.g. "an integer". */
  readonly expected: string;
  /** Short rendering of what arrived instead. */
  readonly got: string;
  /** Innermost segment first while the error travels up; reversed once by `finish`. */
  private readonly reversedPath: PathSegment[] = [];
  private finalPath = '';

  constructor(expected: string, value: unknown) {
    const got = describe(value);
    super(`expected ${expected}, got ${got}`);
    this.expected = expected;
    this.got = got;
  }

  /** Where the bad value sits, e.g. `CarTileModel.auctions[0].start_at`. */
  get path(): string {
    return this.finalPath;
  }

  /** @internal */
  enclosedBy(segment: PathSegment): this {
    this.reversedPath.push(segment);
    return this;
  }

  /** @internal */
  finish(root: string): this {
    let path = root;
    for (let i = this.reversedPath.length - 1; i >= 0; i--) {
      const segment = this.reversedPath[i]!;
      path += typeof segment === 'number' ? `[${segment}]` : path === '' ? segment : `.${segment}`;
    }
    this.reversedPath.length = 0;
    this.finalPath = path;
    this.message = `${path}: expected ${this.expected}, got ${this.got}`;
    return this;
  }
}

export function enclose(error: unknown, segment: PathSegment): unknown {
  return error instanceof DecodeError ? error.enclosedBy(segment) : error;
}

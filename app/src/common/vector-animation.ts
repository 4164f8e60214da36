/**
 * The app's vector animations: a JSON file of SVG shapes, each with optional keyframes for the Web
 * Animations API. All layers share one duration, so their keyframe offsets line up as one timeline.
 */

type SvgElementName = 'rect' | 'circle' | 'ellipse' | 'path' | 'line' | 'polyline' | 'polygon' | 'g';

interface VectorLayer {
  readonly element: SvgElementName;
  readonly attributes: Readonly<Record<string, string | number>>;
  /**
   * Empty for a layer that stands still: the parser puts an empty list here when the data names no
   * keyframes.
   */
  readonly keyframes: readonly Keyframe[];
  readonly easing: string;
  readonly transformOrigin: string;
}

export interface VectorAnimationData {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly loop: boolean;
  readonly layers: readonly VectorLayer[];
}

const elementNames: readonly SvgElementName[] = [
  'rect',
  'circle',
  'ellipse',
  'path',
  'line',
  'polyline',
  'polygon',
  'g',
];

/**
 * Returning `never` tells the compiler that code after a failed check is unreachable, so callers
 * can use the value as narrowed. `JSON.stringify` yields undefined for undefined, hence the
 * `String` fallback: a missing width reads "animation.width: expected a non-negative number, got
 * undefined".
 */
function fail(path: string, expected: string, value: unknown): never {
  throw new Error(`${path}: expected ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
}

function objectAt(value: unknown, path: string): Record<string, unknown> {
  // `typeof` answers 'object' for null and for lists too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'an object', value);
  return value as Record<string, unknown>;
}

function numberAt(value: unknown, path: string): number {
  // Zero passes. NaN needs the finite check, since `NaN < 0` is false.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    fail(path, 'a non-negative number', value);
  return value;
}

function textOr(value: unknown, path: string, fallback: string): string {
  // Only a missing value takes the fallback; null fails, and an empty text is kept.
  if (value === undefined) return fallback;
  if (typeof value !== 'string') fail(path, 'text', value);
  return value;
}

function layerAt(value: unknown, path: string): VectorLayer {
  const layer = objectAt(value, path);
  const element = layer['element'];
  // The cast only satisfies the signature of `includes`; a value that is not a string matches no
  // name and fails here.
  if (!elementNames.includes(element as SvgElementName))
    fail(`${path}.element`, 'an SVG shape name', element);
  const attributes: Record<string, string | number> = {};
  for (const [name, attr] of Object.entries(objectAt(layer['attributes'], `${path}.attributes`))) {
    if (typeof attr !== 'string' && typeof attr !== 'number')
      fail(`${path}.attributes.${name}`, 'text or number', attr);
    attributes[name] = attr;
  }
  // Keyframes may be missing or null, unlike the attributes, which every layer must have.
  const rawFrames = layer['keyframes'] ?? [];
  if (!Array.isArray(rawFrames)) fail(`${path}.keyframes`, 'a list', rawFrames);
  // The index goes into the path, so a bad value is reported as, say,
  // `animation.layers[1].keyframes[0].opacity`.
  const keyframes = rawFrames.map((frame, i) => {
    const entries = Object.entries(objectAt(frame, `${path}.keyframes[${i}]`));
    for (const [name, v] of entries) {
      if (typeof v !== 'string' && typeof v !== 'number')
        fail(`${path}.keyframes[${i}].${name}`, 'text or number', v);
    }
    return Object.fromEntries(entries) as Keyframe;
  });
  return {
    element: element as SvgElementName,
    attributes,
    keyframes,
    easing: textOr(layer['easing'], `${path}.easing`, 'linear'),
    transformOrigin: textOr(layer['transformOrigin'], `${path}.transformOrigin`, 'center'),
  };
}

/**
 * Builds a new object from the known properties and ignores others; the first bad value throws, so
 * no partial animation is returned.
 */
export function parseVectorAnimation(json: unknown): VectorAnimationData {
  const root = objectAt(json, 'animation');
  const layers = root['layers'];
  if (!Array.isArray(layers)) fail('animation.layers', 'a list', layers);
  // Missing or null means looping; 0 or "false" is refused, not converted.
  const loop = root['loop'] ?? true;
  if (typeof loop !== 'boolean') fail('animation.loop', 'a flag', loop);
  return {
    width: numberAt(root['width'], 'animation.width'),
    height: numberAt(root['height'], 'animation.height'),
    durationMs: numberAt(root['durationMs'], 'animation.durationMs'),
    loop,
    layers: layers.map((layer, i) => layerAt(layer, `animation.layers[${i}]`)),
  };
}

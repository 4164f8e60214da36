/**
 * Path and query building. Every value is percent-encoded on its own (UTF-8), so that a brand, colour or
 * route argument holding "&", "=", "#", "?" or "%" cannot change the shape of the request. Lists are
 * encoded element by element so that the commas between elements stay literal commas, which the backend
 * splits on.
 */
export type QueryValue = number | string | { readonly list: string };

export function queryText(parameters: ReadonlyArray<readonly [string, QueryValue]>): string {
  return parameters
    .map(([key, value], index) => `${index === 0 ? '?' : '&'}${key}=${encodeValue(value)}`)
    .join('');
}

/** A comma-separated list whose elements are encoded one by one. */
export const list = (text: string): QueryValue => ({ list: text });

function encodeValue(value: QueryValue): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return encodeURIComponent(value);
  return value.list.split(',').map(encodeURIComponent).join(',');
}

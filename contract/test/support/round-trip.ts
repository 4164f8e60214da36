import type { RecordDef } from '../../src';

/**
 * What happens to a record between a response and a later run: decode, write with `toJson`, encode as JSON
 * text, parse and decode again. The two records should be equal with equal hash codes.
 */
export function roundTrip<V>(record: RecordDef<V>, json: unknown): { first: V; again: V; equal: boolean } {
  const first = record.fromJson(json);
  const again = record.fromJson(JSON.parse(JSON.stringify(record.toJson(first))));
  const equal = record.equals(first, again) && record.hashCode(first) === record.hashCode(again);
  return { first, again, equal };
}

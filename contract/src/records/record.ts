/** The record machinery in one import, for the field tables beside it. */
export { DecodeError } from './decode-error';
export type { Codec, CodecForm, CodecSource, FieldRow } from './codecs';
export {
  Field,
  flag,
  float,
  int,
  intText,
  list,
  looseId,
  nested,
  nullable,
  nullTolerated,
  text,
} from './fields';
export { defineRecord, type CopyableRecordDef, type RecordDef, type RecordType } from './define-record';
export { jsonSchemaOf, type JsonSchema } from './json-schema';
export type { WireOf } from './codecs';

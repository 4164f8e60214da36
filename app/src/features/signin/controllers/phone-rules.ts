/**
 * The part of libphonenumber-js (with its mobile metadata) that the number check uses, in a module of its
 * own so that only this is bundled into the chunk that `phone-check.ts` loads when it is needed.
 */
export { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

export { DecodeError } from '@qarvelon/contract';

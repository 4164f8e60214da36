export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The app's diagnostic log. The arguments are those a console takes: a message and whatever helps to read
 * it (an error, a record). Nothing here is shown to the buyer.
 */
export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

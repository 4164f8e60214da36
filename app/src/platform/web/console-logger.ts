import type { Logger } from '../logger';

/** The log in the browser's (or the native shell's) console; "info" is the console's plain log. */
export function createConsoleLogger(): Logger {
  return {
    debug: (...args) => console.debug(...args),
    info: (...args) => console.log(...args),
    warn: (...args) => console.warn(...args),
    error: (...args) => console.error(...args),
  };
}

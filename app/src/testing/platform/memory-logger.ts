import type { Logger, LogLevel } from '../../platform/logger';

export interface LogEntry {
  readonly level: LogLevel;
  readonly args: readonly unknown[];
}

/** A log that keeps every entry for the test to read, and prints nothing. */
export class MemoryLogger implements Logger {
  readonly entries: LogEntry[] = [];

  debug(...args: unknown[]): void {
    this.entries.push({ level: 'debug', args });
  }
  info(...args: unknown[]): void {
    this.entries.push({ level: 'info', args });
  }
  warn(...args: unknown[]): void {
    this.entries.push({ level: 'warn', args });
  }
  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args });
  }

  /** The first argument of every entry of `level` (all levels when not given), oldest first. */
  messages(level?: LogLevel): unknown[] {
    return this.entries.filter((entry) => level === undefined || entry.level === level).map((e) => e.args[0]);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

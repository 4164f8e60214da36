/**
 * One error as texts plus a fatal flag, and the port taking it.
 */
export interface CrashReport {
  readonly exception: string;
  readonly reason: string;
  readonly information: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export interface CrashReportPort {
  recordError(report: CrashReport): Promise<void>;
}

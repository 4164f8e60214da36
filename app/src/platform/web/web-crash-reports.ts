import type { CrashReport, CrashReportPort } from '../crash-reports';
import type { Logger } from '../logger';
import { createConsoleLogger } from './console-logger';

interface InMemoryCrashReports extends CrashReportPort {
  /** Every report of this run, oldest first (read by tests and visible in the debugger). */
  readonly reports: readonly CrashReport[];
}

/** Development reporter: logs each report and keeps it in memory. */
export function createWebCrashReports(log: Logger = createConsoleLogger()): InMemoryCrashReports {
  const reports: CrashReport[] = [];
  return {
    reports,
    recordError(report) {
      reports.push(report);
      log.error('crash report', report);
      return Promise.resolve();
    },
  };
}

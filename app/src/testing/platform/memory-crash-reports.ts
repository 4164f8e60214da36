/*
 * Appends each error report to an in-memory array, oldest first, and sends nothing anywhere.
 */
import type { CrashReport, CrashReportPort } from '../../platform/crash-reports';

export class MemoryCrashReports implements CrashReportPort {
  readonly reports: CrashReport[] = [];

  recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    return Promise.resolve();
  }
}

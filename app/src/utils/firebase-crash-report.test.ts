/*
 * Checks that a crash report reaches the platform's port complete, and that a failing port shows
 * up only as a log entry. Each test starts with a new report store and logger, so the exact counts
 * and lists hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../platform';
import { MemoryCrashReports } from '../testing/platform/memory-crash-reports';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { FirebaseCrashReport } from './firebase-crash-report';

let reports: MemoryCrashReports;
let logger: MemoryLogger;

beforeEach(() => {
  reports = new MemoryCrashReports();
  logger = new MemoryLogger();
  setPlatform(createTestPlatform({ crashReports: reports, logger }));
});

describe('FirebaseCrashReport.generateCrashReport', () => {
  it('records a fatal report with the texts, an empty information and the stack of the call', async () => {
    await FirebaseCrashReport.generateCrashReport('boom', 'Firebase mobile signin error occured  +966:5');
    expect(reports.reports).toHaveLength(1);
    const [report] = reports.reports;
    // The stack differs with the place of the call, so it is left out of this match and checked by
    // a fragment below.
    expect(report).toMatchObject({
      exception: 'boom',
      reason: 'Firebase mobile signin error occured  +966:5',
      information: '',
      fatal: true,
    });
    expect(report?.stack).toContain('firebase-crash-report');
    // Comparing the whole log also shows that a successful report logs no error.
    expect(logger.entries).toEqual([
      { level: 'info', args: ['adding error to firebase crashlytics.......'] },
    ]);
  });

  it('returns normally when the reporter fails', async () => {
    const failure = new Error('offline');
    // Only the reporter changes; the logger stays the one this test reads.
    setPlatform(createTestPlatform({ crashReports: { recordError: () => Promise.reject(failure) }, logger }));
    await expect(FirebaseCrashReport.generateCrashReport('e', 'r')).resolves.toBeUndefined();
    expect(logger.entries.filter((entry) => entry.level === 'error')).toEqual([
      { level: 'error', args: ['crash report not recorded', failure] },
    ]);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../platform';
import { MemoryCrashReports } from '../testing/platform/memory-crash-reports';
import { createTestPlatform } from '../testing/platform/test-platform';
import { FirebaseCrashReport } from './firebase-crash-report';

let reports: MemoryCrashReports;

beforeEach(() => {
  reports = new MemoryCrashReports();
  setPlatform(createTestPlatform({ crashReports: reports }));
});

describe('FirebaseCrashReport.generateCrashReport', () => {
  it('records a fatal report with the texts, an empty information and the stack of the call', async () => {
    await FirebaseCrashReport.generateCrashReport('boom', 'Firebase mobile signin error occured  +966:5');
    expect(reports.reports).toHaveLength(1);
    const [report] = reports.reports;
    expect(report).toMatchObject({
      exception: 'boom',
      reason: 'Firebase mobile signin error occured  +966:5',
      information: '',
      fatal: true,
    });
    expect(report?.stack).toContain('firebase-crash-report');
  });

  it('returns normally when the reporter fails', async () => {
    setPlatform(
      createTestPlatform({ crashReports: { recordError: () => Promise.reject(new Error('offline')) } }),
    );
    await expect(FirebaseCrashReport.generateCrashReport('e', 'r')).resolves.toBeUndefined();
  });
});

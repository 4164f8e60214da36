import { logger, platform } from '../platform';

/** Hands reports to the crash-report port (Crashlytics on the phone, memory and the console otherwise). */
export const FirebaseCrashReport = {
  /**
   * Records a fatal report carrying `exception`, `reason`, an empty information text and the stack of the
   * reporting call. Never throws: a failing reporter must not change the caller's course.
   */
  async generateCrashReport(exception: string, reason: string): Promise<void> {
    logger().info('adding error to firebase crashlytics.......');
    const stack = new Error(exception).stack ?? '';
    try {
      await platform().crashReports.recordError({ exception, reason, information: '', stack, fatal: true });
    } catch (error) {
      logger().error('crash report not recorded', error);
    }
  },
} as const;

import type { Platform } from '../../platform/index';
import { FakeClock } from './fake-clock';
import { FakeDevice } from './fake-device';
import { MemoryCrashReports } from './memory-crash-reports';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemoryLogger } from './memory-logger';

/** A port that a test did not provide: any use fails loudly, naming the port and the member. */
function missingPort<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined;
      throw new Error(`test platform: ${name}.${String(member)} used but no fake was given`);
    },
  });
}

/**
 * A whole platform for unit tests: clock, key-value store, crash reports, device and log are fakes; the
 * other ports must be passed in when the code under test uses them.
 */
export function createTestPlatform(overrides: Partial<Platform> = {}): Platform & {
  readonly clock: Platform['clock'];
} {
  return {
    clock: new FakeClock(),
    keyValueStore: new MemoryKeyValueStore(),
    crashReports: new MemoryCrashReports(),
    device: new FakeDevice(),
    logger: new MemoryLogger(),
    http: missingPort('http'),
    identity: missingPort('identity'),
    storage: missingPort('storage'),
    push: missingPort('push'),
    localNotifications: missingPort('localNotifications'),
    links: missingPort('links'),
    files: missingPort('files'),
    ...overrides,
  };
}

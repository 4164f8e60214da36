import type { Clock } from './clock';
import type { CrashReportPort } from './crash-reports';
import type { DevicePort } from './device';
import type { FilesPort } from './files';
import type { HttpPort } from './http';
import type { IdentityPort } from './identity';
import type { KeyValueStore } from './key-value-store';
import type { LinksPort } from './links';
import type { Logger } from './logger';
import type { ObjectStoragePort } from './object-storage';
import type { LocalNotificationsPort, PushPort } from './push';

export type * from './clock';
export type * from './crash-reports';
export type * from './device';
export type * from './files';
export type * from './http';
export type * from './key-value-store';
export type * from './links';
export type * from './logger';
export type * from './object-storage';
export type * from './push';
export type { AppleSignInResult, IdentityPort, IdentityUser, PhoneVerificationEvent } from './identity';
export { IdentityError } from './identity';

/** Every outside service the client uses, chosen once at start-up. */
export interface Platform {
  readonly clock: Clock;
  readonly keyValueStore: KeyValueStore;
  readonly http: HttpPort;
  readonly identity: IdentityPort;
  readonly storage: ObjectStoragePort;
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly links: LinksPort;
  readonly crashReports: CrashReportPort;
  readonly files: FilesPort;
  readonly device: DevicePort;
  readonly logger: Logger;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform chosen at start-up (or by a test). Using a port before that is a programming error. */
export function platform(): Platform {
  if (current === null) throw new Error('platform() used before setPlatform()');
  return current;
}

/** The diagnostic log of the platform chosen at start-up. */
export function logger(): Logger {
  return platform().logger;
}

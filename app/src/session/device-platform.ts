import { platform, type DevicePlatform } from '../platform';

export type { DevicePlatform };

/**
 * The phone's platform, for views that take on its own look (the iOS back chevron and title placement, the
 * style of an alert).
 */
export function devicePlatform(): DevicePlatform {
  return platform().device.platform();
}

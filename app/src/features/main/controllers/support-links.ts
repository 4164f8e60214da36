import { showSnackbar } from '../../../core';
import { logger, platform } from '../../../platform';

/** A tel: link to `number`; the dialer shows it and calls nothing by itself. */
export function dialerUrl(number: string): string {
  return `tel:${encodeURI(number)}`;
}

/** A new message to `address` with the subject and greeting filled in. */
export function emailUrl(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Contact')}&body=${encodeURIComponent('Hello There!')}`;
}

function actionFailed(message: string): void {
  showSnackbar({
    title: 'Action failed',
    message,
    position: 'bottom',
    backgroundColor: 'rgba(0, 0, 0, 0.95)',
    textColor: 'rgba(255, 255, 255, 0.6)',
    margin: { horizontal: 4, vertical: 8 },
  });
}

/** Resolves false when the device has nothing to open `url` with, also when it failed trying. */
async function open(url: string): Promise<boolean> {
  try {
    return await platform().device.launchUrl(url);
  } catch (error) {
    logger().debug(`could not open ${url}`, error);
    return false;
  }
}

export async function launchDialer(number: string): Promise<void> {
  if (!(await open(dialerUrl(number)))) actionFailed('no phone app detected');
}

export async function launchEmail(address: string): Promise<void> {
  if (!(await open(emailUrl(address)))) actionFailed('no email app detected');
}

import { Controller, showSnackbar, tr } from '../../../core';
import { logger, platform, type DevicePlatform } from '../../../platform';
import { DynamicLinksProvider } from '../../../utils/dynamic-links-provider';
import { loadInvoiceActions, type InvoiceController } from '../../invoices';
import { downloadInspectionReport } from './inspection-report';

/** A link that the platform's maps application opens at the given point. */
export function mapsLink(latitude: number, longitude: number, device: DevicePlatform): string {
  const point = `${latitude},${longitude}`;
  return device === 'ios'
    ? `https://maps.apple.com/?ll=${point}&q=${point}`
    : `https://www.google.com/maps/search/?api=1&query=${point}`;
}

/**
 * What the car-details views ask of the device: the share sheet, the maps application and the files
 * viewer (the inspection report, the approved auction's invoice). The ports are read when an action runs, so that tests can swap the platform in between.
 */
export class CarDeviceActions extends Controller {
  /** Shares the car's link; a failure is only logged (the share sheet simply does not open). */
  async shareCar(carId: number): Promise<void> {
    try {
      const link = await DynamicLinksProvider.createLink(carId);
      await platform().device.share(link);
    } catch (error) {
      logger().error('sharing the car failed', error);
    }
  }

  /** Opens the maps application at the car; "Location Empty" when the car has no coordinates. */
  openDirections(latLong: readonly number[] | null): void {
    const latitude = latLong?.[0];
    const longitude = latLong?.[1];
    if (latitude === undefined || longitude === undefined) {
      showSnackbar({
        title: tr('locationEmptyTitle'),
        message: tr('locationEmptySubTitle'),
        closeVisibleFirst: true,
        position: 'bottom',
        backgroundColor: '#000000',
        textColor: 'rgba(255, 255, 255, 0.7)',
        margin: 5,
        displayDurationMs: 3000,
      });
      return;
    }
    const device = platform().device;
    void device.launchUrl(mapsLink(latitude, longitude, device.platform())).catch((error: unknown) => {
      logger().error('opening the maps application failed', error);
    });
  }

  /**
   * Draws the approved-auction invoice that `invoices` fetched and opens it; nothing while it has not
   * arrived. The invoice code (and the PDF kit behind it) is loaded only when the buyer asks for it.
   */
  async downloadApprovedInvoice(invoices: InvoiceController): Promise<void> {
    try {
      const { downloadApprovedAuctionInvoice } = await loadInvoiceActions();
      await downloadApprovedAuctionInvoice(invoices);
    } catch (error) {
      logger().error('the invoice code could not be loaded', error);
    }
  }

  /** Downloads the inspection report and opens it; `onRunning` drives the button's spinner. */
  downloadInspectionReport(url: string | null, onRunning: (running: boolean) => void): Promise<void> {
    return downloadInspectionReport(url, onRunning, platform());
  }
}

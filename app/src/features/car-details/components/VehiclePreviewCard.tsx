/*
 * Draws one card with the car's location, its inspection report and its inspection hours by day.
 * Directions and the report go through the actions of `useCarDeviceActions`, while the hours come
 * straight from the location model. The one piece of state is the download flag, which swaps the
 * report icon for a spinner and blocks further taps.
 */
import { useState, type ReactNode } from 'react';

import {
  CarIcon,
  CloudDownloadIcon,
  DirectionsIcon,
  LocationIcon,
  ReportIcon,
} from '../../../common/car-icons';
import { Spinner } from '../../../common/Spinner';
import { spokenLabel } from '../../../common/spoken-labels';
import { tr } from '../../../core';
import type { CarLocationModel, WorkingHoursModel } from '../../../models';
import cards from './cards.module.css';
import { useCarDeviceActions } from './use-car-device-actions';
import { WorkingHourCard } from './WorkingHourCard';

/** The days shown, in this order, with the key of each one's label ("mon" in English); Saturday has no row. */
const DAYS: ReadonlyArray<readonly [string, keyof WorkingHoursModel]> = [
  ['dayMon', 'mon'],
  ['dayTue', 'tue'],
  ['dayWed', 'wed'],
  ['dayThu', 'thu'],
  ['dayFri', 'fri'],
  ['daySun', 'sun'],
];

export interface VehiclePreviewCardProps {
  /**
   * Handed on unchecked: on null or an empty string the tap still works and answers with a message
   * that there is no report.
   */
  readonly inspectionReport: string | null;
  readonly location: CarLocationModel;
  /**
   * Passed down to the day rows, where "ar" puts the closing time first.
   */
  readonly languageCode: string;
}

/** Where and when the car can be seen, with the directions and the inspection report. */
export function VehiclePreviewCard({
  inspectionReport,
  location,
  languageCode,
}: VehiclePreviewCardProps): ReactNode {
  const device = useCarDeviceActions();
  // Set by the download action, which receives the setter itself, and not by the click handler.
  const [downloading, setDownloading] = useState(false);
  // Null here replaces the whole list with one "no info" line; a single day without hours keeps
  // its row and reads "-".
  const hours = location.workingHours;
  return (
    <section className={cards.card} data-testid="vehicle-preview">
      <h2 className={cards.heading}>{tr('vehiclePreview')}</h2>
      <div className={cards.row}>
        <span className={cards.rowStart}>
          <LocationIcon size={18} />
          {tr('vehicleLocation')}
        </span>
        <button
          type="button"
          className={cards.iconButton}
          aria-label={spokenLabel('directions')}
          onClick={() => device.openDirections(location.latLong)}
        >
          <DirectionsIcon size={22} />
        </button>
      </div>
      <div className={cards.row}>
        <span className={cards.rowStart}>
          <ReportIcon size={18} />
          {tr('inspectionReport')}
        </span>
        <button
          type="button"
          className={cards.iconButton}
          aria-label={spokenLabel('downloadReport')}
          aria-busy={downloading}
          onClick={() => {
            // The button is not disabled during a download, so this check is what ignores a second
            // tap.
            if (downloading) return;
            void device.downloadInspectionReport(inspectionReport, setDownloading);
          }}
        >
          {downloading ? <Spinner size={16} /> : <CloudDownloadIcon size={22} />}
        </button>
      </div>
      <div className={cards.row}>
        <span className={cards.rowStart}>
          <CarIcon size={18} />
          {tr('vehicleInspectionTime')}
        </span>
      </div>
      {hours === null ? (
        <p className={cards.muted}>{tr('noInfo')}</p>
      ) : (
        DAYS.map(([label, key]) => (
          <WorkingHourCard key={key} day={tr(label)} hours={hours[key]} languageCode={languageCode} />
        ))
      )}
    </section>
  );
}

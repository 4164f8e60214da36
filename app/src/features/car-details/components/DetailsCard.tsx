/*
 * Turns a car record into translated label and value pairs, then draws them in that order with a
 * divider between neighbours.
 */
import { Fragment, type ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { carValueText } from '../../../common/car-value-text';
import { tr } from '../../../core';
import type { CarDetailModel } from '../../../models';
import cards from './cards.module.css';

/** What a row shows for a value the record does not carry. */
const MISSING = '-';

/**
 * An unknown flag (null) reads as invalid, not as the dash used for other missing values.
 */
function validity(flag: boolean | null): string {
  return flag === true ? tr('valid') : tr('inValid');
}

/** The car's specifications as label and value rows. */
export function DetailsCard({ car }: { readonly car: CarDetailModel }): ReactNode {
  // Only null becomes the dash, so an odometer of 0 still shows as 0. Labels also serve as React
  // keys below, so two rows must not share one.
  const rows: ReadonlyArray<readonly [string, string]> = [
    [tr('vehicleId'), String(car.id)],
    [tr('transmission'), car.transmission === null ? MISSING : carValueText(car.transmission)],
    [tr('vsnLabel'), car.vsn ?? MISSING],
    [tr('color'), car.color === null ? MISSING : carValueText(car.color)],
    [tr('odometer'), car.odometerKm === null ? MISSING : String(car.odometerKm)],
    [tr('istmara'), validity(car.istemaraValid)],
    [tr('fahas'), validity(car.fahasValid)],
  ];
  return (
    <section className={cards.card} data-testid="details-card">
      <h2 className={cards.heading}>{tr('details')}</h2>
      {rows.map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 ? <hr className={cards.divider} /> : null}
          <div className={cards.row}>
            <span className={cards.label}>{label}</span>
            <span className={cards.value}>
              <BackendText text={value} />
            </span>
          </div>
        </Fragment>
      ))}
    </section>
  );
}

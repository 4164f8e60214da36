/*
 * Draws a screen's header, a back button beside the title the caller passes in. The device
 * platform is read on each render to pick the arrow, and a press hands over to the navigator, so
 * the bar keeps no state.
 */
import type { ReactNode } from 'react';

import { ScreenTitle } from '../../../common/ScreenTitle';
import { spokenLabel } from '../../../common/spoken-labels';
import { navigator } from '../../../core';
import { devicePlatform } from '../../../session/device-platform';
import { BackIcon, ChevronBackIcon } from './icons';
import styles from './TopBar.module.css';

/** A `mainColor` top bar with the platform's back arrow and the screen's (translated) title. */
export function TopBar({ title }: { readonly title: string }): ReactNode {
  // Only iOS gets the chevron; every other platform value falls to the arrow.
  const Back = devicePlatform() === 'ios' ? ChevronBackIcon : BackIcon;
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={spokenLabel('back')}
        onClick={() => navigator.back()}
      >
        <Back />
      </button>
      <div className={styles.title}>
        <ScreenTitle text={title} />
      </div>
    </header>
  );
}

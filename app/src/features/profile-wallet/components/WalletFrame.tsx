import type { ReactNode } from 'react';

import { ScreenTitle } from '../../../common/ScreenTitle';
import { spokenLabel } from '../../../common/spoken-labels';
import { BackIcon } from '../../../common/title-bar-icons';
import { navigator } from '../../../core';
import styles from './WalletFrame.module.css';

/** The dark title bar of the account screens, with the way back and the (translated) title. */
export function TitleBar({ title }: { readonly title: string }): ReactNode {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={spokenLabel('back')}
        onClick={() => navigator.back()}
      >
        <BackIcon />
      </button>
      <div className={styles.title}>
        <ScreenTitle text={title} />
      </div>
    </header>
  );
}

/** The title bar over a white panel with rounded top corners that scrolls its column of controls. */
export function WalletFrame({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.screen} data-testid={testId}>
      <TitleBar title={title} />
      <main className={styles.panel}>{children}</main>
    </div>
  );
}

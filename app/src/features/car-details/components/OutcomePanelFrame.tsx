import type { ReactNode } from 'react';

import styles from './OutcomePanelFrame.module.css';

export interface OutcomePanelFrameProps {
  readonly title: string;
  readonly subtitle: string;
  /** The pending and the two rejection panels title in the dark blue. */
  readonly darkTitle?: boolean;
  readonly children?: ReactNode;
  readonly testId: string;
}

/** The common look of the outcome panels: light grey, a title above the centred grey subtitle. */
export function OutcomePanelFrame({
  title,
  subtitle,
  darkTitle = false,
  children,
  testId,
}: OutcomePanelFrameProps): ReactNode {
  return (
    <section className={styles.panel} data-testid={testId} aria-live="polite">
      <p className={darkTitle ? `${styles.title} ${styles.titleDark}` : styles.title}>{title}</p>
      <p className={styles.subtitle}>{subtitle}</p>
      {children ? <div className={styles.action}>{children}</div> : null}
    </section>
  );
}

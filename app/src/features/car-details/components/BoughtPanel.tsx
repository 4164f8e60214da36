/*
 * Draws the shared outcome frame with the translated bought texts; it holds no state and offers no
 * actions.
 */
import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { OutcomePanelFrame } from './OutcomePanelFrame';

/** The sale is complete. */
export function BoughtPanel(): ReactNode {
  return (
    <OutcomePanelFrame
      testId="outcome-bought"
      title={tr('boughtPanelTitle')}
      subtitle={tr('boughtPanelSubTitle')}
    />
  );
}

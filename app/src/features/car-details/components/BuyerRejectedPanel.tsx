/*
 * Draws the shared outcome frame with the translated rejection texts and its dark title switched
 * on; it holds no state.
 */
import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { OutcomePanelFrame } from './OutcomePanelFrame';

/** The winner declined to buy. */
export function BuyerRejectedPanel(): ReactNode {
  return (
    <OutcomePanelFrame
      testId="outcome-buyer-rejected"
      darkTitle
      title={tr('bRejectedTitle')}
      subtitle={tr('bRejectedSubTitle')}
    />
  );
}

/*
 * Shows the seller's text in a card, or a fallback line when there is none.
 */
import type { ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { tr } from '../../../core';
import cards from './cards.module.css';

/** The seller's description of the car. */
export function DescCard({ features }: { readonly features: string | null }): ReactNode {
  // Null and an empty string are treated alike. The pre-line style below keeps the seller's line
  // breaks.
  const text = features ?? '';
  return (
    <section className={cards.card} data-testid="desc-card">
      <h2 className={cards.heading}>{tr('description')}</h2>
      <p className={cards.muted} style={{ whiteSpace: 'pre-line' }}>
        {text === '' ? tr('noDesc') : <BackendText text={text} />}
      </p>
    </section>
  );
}

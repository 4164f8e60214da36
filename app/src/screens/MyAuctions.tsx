import type { ReactNode } from 'react';

/** Placeholder until the screen lands; the main screen shows it as a tab. */
export function MyAuctions(): ReactNode {
  return <div data-testid="MyAuctions-placeholder" />;
}

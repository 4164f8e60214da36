import type { ReactNode } from 'react';

/** Placeholder until the screen lands; the main screen shows it as a tab. */
export function Profile(): ReactNode {
  return <div data-testid="Profile-placeholder" />;
}

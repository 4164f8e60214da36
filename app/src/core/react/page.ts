import type { ComponentType } from 'react';

import type { RouteConfig } from '../navigation';

/** A route of the table: the navigator's part plus the screen it shows. */
export interface Page extends RouteConfig {
  readonly page: ComponentType;
  /**
   * For a route whose code is fetched on demand: what the navigator's view draws in the screen's place, a
   * view that waits for the code (showing progress, or a failure with Retry) and then draws the screen.
   */
  readonly loader?: ComponentType;
}

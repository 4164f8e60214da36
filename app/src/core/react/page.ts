import type { ComponentType } from 'react';

import type { RouteConfig } from '../navigation';

/** A route of the table: the navigator's part plus the screen it shows. */
export interface Page extends RouteConfig {
  readonly page: ComponentType;
}

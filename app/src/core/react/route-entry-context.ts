import { createContext } from 'react';

import type { StackEntry } from '../navigation';

/** The stack entry whose screen is being drawn; null outside the navigator view. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

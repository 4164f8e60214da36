import { createContext } from 'react';

/**
 * Whether the tile drawn inside is in view (or close to it). A list that knows which of its tiles are off
 * screen says so, and a tile out of view stops its countdown: a list of hundreds then ticks only the few
 * tiles that can be seen. Outside such a list every tile counts as in view.
 */
export const TileInViewContext = createContext(true);

/**
 * A backend that keeps the buyer's favourites, for the favourites' controller and screen tests. Used by
 * tests only.
 */
import { buyerJson } from '@qarvelon/contract/testing';

import type { Reply, Route } from './home-kit';

type Json = Record<string, unknown>;

/** What the backend holds, which a test may change between requests. */
export interface FavouritesData {
  cars: Json[];
  /** When set, the answer to `/buyers/get` instead of the buyer and the cars. */
  buyerAnswer: Reply | Error | null;
  /** When set, the answer to `/buyers/removefav`, which then changes nothing. */
  removeAnswer: Reply | Error | null;
}

/**
 * Answers like the real backend: `/buyers/get` lists the favourite cars, `/buyers/removefav` takes one
 * off; anything else answers 404 with an HTML body.
 */
export function favouritesBackend(initial: readonly Json[]): {
  readonly state: FavouritesData;
  readonly route: Route;
} {
  const state: FavouritesData = { cars: [...initial], buyerAnswer: null, removeAnswer: null };
  const route: Route = (request, url) => {
    switch (url.pathname.replace(/^\/api\/v1/, '')) {
      case '/buyers/get':
        return state.buyerAnswer ?? { json: { buyer: buyerJson(), favourite_cars: state.cars } };
      case '/buyers/removefav': {
        if (state.removeAnswer !== null) return state.removeAnswer;
        const carId = (request.body as { car_id: number }).car_id;
        state.cars = state.cars.filter((car) => car['id'] !== carId);
        return { json: { message: 'Removed from favourites', favourite_bids: [] } };
      }
      default:
        return { status: 404, text: `<html>${url.pathname}</html>` };
    }
  };
  return { state, route };
}

import {
  unfiltered,
  type CatalogueFilter,
  type FilterQuery,
  type FilterSelection,
} from '../../../domain/filter-state';
import { MerchantModel, type CarTileModel } from '../../../models';
import type { CallFailure } from '../../../services';

/** A page with fewer cars than this is the last one. */
export const FULL_PAGE_SIZE = 6;

/** The marketplace's own entry in front of the sellers: it stands for the individual sellers' cars. */
export const OWN_SELLER_ENTRY: MerchantModel = MerchantModel.create({
  id: 1,
  merchantNameEn: 'QARVELON',
  merchantNameAr: 'قارفيلون',
});

/** The catalogue as the home and filter screens draw it. */
export interface CatalogueState {
  /**
   * The list of cars: a fresh catalogue is `loading` (the spinner takes the list's place), then `ready`, or
   * `failed` when its first page could not be loaded (the list is then empty).
   */
  readonly status: 'loading' | 'ready' | 'failed';
  /** Why the catalogue could not be loaded, while `status` is `failed`; null otherwise. */
  readonly failure: CallFailure | null;
  /**
   * Why the last further page could not be loaded, until a page arrives or the catalogue starts afresh:
   * the end row offers to try again instead of passing for the end of the list.
   */
  readonly nextPageFailure: CallFailure | null;
  /** The home screen's start-up load runs until all of its steps have answered; the seller drawer waits. */
  readonly startUp: 'running' | 'done';
  /** The marketplace's own entry first, then the sellers in the backend's order. */
  readonly sellers: readonly MerchantModel[];
  readonly selectedSellerIndex: number;
  readonly cars: readonly CarTileModel[];
  /** The English brand names the filter screen offers. */
  readonly brandNames: readonly string[];
  readonly filter: CatalogueFilter;
  /** The next page to ask for. */
  readonly page: number;
  /** The last page was short: the end row says so (the next one is asked for all the same). */
  readonly noMoreCars: boolean;
}

export function initialCatalogue(): CatalogueState {
  return {
    status: 'loading',
    failure: null,
    nextPageFailure: null,
    startUp: 'running',
    sellers: [],
    selectedSellerIndex: 0,
    cars: [],
    brandNames: [],
    filter: unfiltered(),
    page: 0,
    noMoreCars: false,
  };
}

/**
 * The list after a page: its cars that are not listed yet are appended in the page's order, so pages in
 * flight across a live announcement never list a car twice.
 */
export function withPage(listed: readonly CarTileModel[], page: readonly CarTileModel[]): CarTileModel[] {
  const ids = new Set(listed.map((car) => car.id));
  const cars = [...listed];
  for (const car of page) {
    if (ids.has(car.id)) continue;
    ids.add(car.id);
    cars.push(car);
  }
  return cars;
}

/**
 * What a fresh load that has ended shows: a list that never arrived is a failed one, with its reason, when
 * the load failed.
 */
export function settledStatus(
  draft: CatalogueState,
  failure: CallFailure | null,
): Pick<CatalogueState, 'status' | 'failure'> {
  if (draft.status !== 'loading') return { status: draft.status, failure: draft.failure };
  return failure === null ? { status: 'ready', failure: null } : { status: 'failed', failure };
}

/** A filter selection of lists of its own, so that the filter screen's lists are never shared. */
export function copySelection(selection: FilterSelection): FilterSelection {
  return {
    carConditionTypes: [...selection.carConditionTypes],
    carColors: [...selection.carColors],
    carBrands: [...selection.carBrands],
    yearRange: [...selection.yearRange],
  };
}

/**
 * The seller whose catalogue an unfiltered page is asked for: the drawer's position and the seller's id (0
 * for the marketplace's own entry). Throws for a position the seller list does not have.
 */
export function sellerOf(
  state: CatalogueState,
  filter: FilterQuery | null,
): { readonly sellerIndex: number; readonly merchantId: number } {
  const index = state.selectedSellerIndex;
  const merchant = state.sellers[index];
  if (!filter && index !== 0 && !merchant) throw new Error(`no seller at position ${index}`);
  return { sellerIndex: index, merchantId: merchant?.id ?? 0 };
}

import { coreClock, type TimerHandle } from '../../../core';
import { CarTileModel } from '../../../models';
import { logger, platform } from '../../../platform';
import type { CatalogueState } from './catalogue-state';

/** After the network is back, how long to wait before each further load while loads still get no answer. */
const RETRY_AFTER_ONLINE_MS = [1_000, 3_000, 10_000];

/** The device store's key of the catalogue kept for a start without a network. */
export const LAST_CATALOGUE_KEY = 'lastCatalogue';

/** The catalogue the app opens on: the marketplace's own entry, unfiltered. Only that one is kept. */
function isOpeningCatalogue(state: CatalogueState): boolean {
  return state.filter.applied === null && state.selectedSellerIndex === 0;
}

/** The kept catalogue's cars; none when nothing was kept or what was kept no longer reads. */
export function lastCatalogue(): readonly CarTileModel[] {
  const text = platform().keyValueStore.read(LAST_CATALOGUE_KEY);
  if (text === null) return [];
  try {
    return CarTileModel.fromJsonList(JSON.parse(text), LAST_CATALOGUE_KEY);
  } catch (error) {
    logger().warn('the kept catalogue does not read:', error);
    return [];
  }
}

/**
 * The catalogue for a start without a network: the first page of the opening catalogue is kept in the
 * device's store whenever it is listed (a page's few tiles, so the store stays small), and shown in place
 * of a fresh load of that catalogue that got no answer. It is then marked as offline by the failure kept
 * beside its cars (`shown`), asks for no further pages, and is loaded again when the browser says that the
 * network is back, as is a catalogue that could not be loaded at all.
 */
export class OfflineCatalogue {
  private retry: TimerHandle | null = null;
  private stopped = false;
  private readonly backOnline = () => {
    this.cancelRetry();
    if (this.draft().status === 'failed' || this.shown) void this.reloadOnline(0);
  };
  private readonly wentOffline = () => this.cancelRetry();

  constructor(
    private readonly draft: () => CatalogueState,
    private readonly reload: () => Promise<void>,
  ) {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', this.backOnline);
    window.addEventListener('offline', this.wentOffline);
  }

  /**
   * Loads the catalogue again now that the browser says the network is back. The browser says so as soon as
   * the device has a link, which may not carry anything yet: a load that still got no answer is tried
   * again a little later, a few times, until one gets an answer or the browser says the network is gone.
   */
  private async reloadOnline(attempt: number): Promise<void> {
    await this.reload();
    if (this.stopped || this.retry !== null || !this.withoutNetwork()) return;
    const wait = RETRY_AFTER_ONLINE_MS[attempt];
    if (wait === undefined) return;
    this.retry = coreClock().setTimeout(() => {
      this.retry = null;
      if (this.withoutNetwork()) void this.reloadOnline(attempt + 1);
    }, wait);
  }

  /** The catalogue shown is the kept one, or none, for want of an answer. */
  private withoutNetwork(): boolean {
    const state = this.draft();
    return this.shown || (state.status === 'failed' && state.failure?.kind === 'network');
  }

  private cancelRetry(): void {
    if (this.retry === null) return;
    coreClock().clearTimeout(this.retry);
    this.retry = null;
  }

  /** The list shown is the kept catalogue, because the catalogue could not be loaded without a network. */
  get shown(): boolean {
    const state = this.draft();
    return state.status === 'ready' && state.failure !== null;
  }

  /** Page `page` of the catalogue has just been listed: kept when it is the opening catalogue's first. */
  keep(page: number, cars: readonly CarTileModel[]): void {
    if (page !== 0 || !isOpeningCatalogue(this.draft())) return;
    const text = JSON.stringify(cars.map((car) => CarTileModel.toJson(car)));
    platform()
      .keyValueStore.write(LAST_CATALOGUE_KEY, text)
      .catch((error: unknown) => logger().warn('the catalogue could not be kept for offline use:', error));
  }

  /**
   * What a fresh load that has settled shows: the kept catalogue when it is a load of the opening
   * catalogue that failed for want of an answer and one was kept; otherwise the outcome as it is.
   */
  or(settled: Pick<CatalogueState, 'status' | 'failure'>): Partial<CatalogueState> {
    if (settled.status !== 'failed' || settled.failure?.kind !== 'network') return settled;
    if (!isOpeningCatalogue(this.draft())) return settled;
    const cars = lastCatalogue();
    if (cars.length === 0) return settled;
    return { ...settled, status: 'ready', cars, page: 0, noMoreCars: true, nextPageFailure: null };
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry();
    if (typeof window === 'undefined') return;
    window.removeEventListener('online', this.backOnline);
    window.removeEventListener('offline', this.wentOffline);
  }
}

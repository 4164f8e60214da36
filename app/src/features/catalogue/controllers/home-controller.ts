import { elementById, find, StateController, type KeyedSource } from '../../../core';
import {
  emptyFilter,
  isFilterEmpty,
  isFilterOn,
  toFilterQuery,
  type FilterQuery,
  type FilterSelection,
} from '../../../domain/filter-state';
import { LiveConnection } from '../../../live';
import type { CarTileModel } from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import {
  call,
  getAuctionCars,
  getCarBrand,
  getFilterAuctionCars,
  getMerchants,
  type CallFailure,
  type CallResult,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { SealedOffersController } from '../../car-details';
import { FavouriteAuctionController } from '../../favourites';
import { errorText, failureOf, loaded } from './call-failure';
import { listenToCatalogue } from './catalogue-live';
import { OfflineCatalogue } from './catalogue-offline';
import { reloadPages } from './catalogue-refresh';
import {
  FULL_PAGE_SIZE,
  copySelection,
  initialCatalogue,
  OWN_SELLER_ENTRY,
  sellerOf,
  settledStatus,
  withPage,
  type CatalogueState,
} from './catalogue-state';
import { CatalogueTiles } from './catalogue-tiles';
import type { HomeControllerPorts } from './home-controller-ports';

export type { HomeControllerPorts } from './home-controller-ports';

/**
 * The catalogue of cars at auction with its sellers and filter, kept current by the live channel. Its
 * start-up load also brings the buyer's favourites and sealed offers, which have owners of their own.
 *
 * The catalogue is edited in a working copy that is shown (made the snapshot) at the moments the screens
 * redraw: a pull-to-refresh empties the copy at once but keeps the old cars on screen until the new first
 * page arrives. Live events change the working copy at once; it shows in the next frame and wakes the
 * tiles of the changed cars only (`CatalogueTiles`).
 *
 * Every fresh catalogue (start-up, a seller chosen, a refresh, filters applied or cleared) starts a new
 * catalogue generation. A page answers for the generation and the page number it was asked for: an answer
 * for an older catalogue or for a page already appended is dropped, and a car already listed is not
 * listed again, so pages in flight across a fresh load never mix two sellers or list a car twice.
 */
export class HomeController extends StateController<CatalogueState> implements KeyedSource<number> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;
  private readonly ports: HomeControllerPorts;

  private draft: CatalogueState = initialCatalogue();
  private catalogueGeneration = 0;
  /** Set while an unfiltered page is on its way: a second scroll to the end sends no second request. */
  private isFetchingCars = false;
  /** A start-up load started again (the home screen created anew) owns the loading state. */
  private homeLoad = 0;
  /** The last start-up load stopped at a step: a retry runs all of it again. */
  private startUpFailed = false;
  private stopListening: (() => void) | null = null;
  private closed = false;
  private readonly tiles = new CatalogueTiles(() => this.show());
  private readonly offline = new OfflineCatalogue(() => this.draft, this.retryCatalogue.bind(this));

  constructor(ports: HomeControllerPorts = {}) {
    super(initialCatalogue());
    this.ports = ports;
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  private get live(): LiveConnection {
    return this.ports.live ?? find(LiveConnection);
  }
  private get favourites(): FavouriteAuctionController {
    return this.ports.favourites ?? find(FavouriteAuctionController);
  }
  private get sealedOffers(): SealedOffersController {
    return this.ports.sealedOffers ?? find(SealedOffersController);
  }

  /** Changes the working copy without showing it yet. */
  private edit(change: Partial<CatalogueState>): void {
    this.draft = { ...this.draft, ...change };
  }

  /** Shows the working copy, and wakes the tiles of the cars it changed. */
  private show(change: Partial<CatalogueState> = {}): void {
    this.edit(change);
    const shown = this.state.cars;
    this.setState(this.draft);
    this.tiles.shown(shown, this.draft.cars);
  }

  /** The listed car `carId` as shown now; its tile is woken when it changes. */
  carById(carId: number): CarTileModel | undefined {
    return elementById(this.state.cars, carId);
  }

  subscribeToKey(carId: number, listener: () => void): () => void {
    return this.tiles.subscribe(carId, listener);
  }

  // ------------------------------------------------------------------------------------------- lifecycle

  override onReady(): void {
    if (this.closed) return;
    this.stopListening = listenToCatalogue(this.live, {
      // The working copy, as the next redraw shows it: cars a fresh load has let go are not updated.
      cars: () => this.draft.cars,
      sellers: () => this.draft.sellers,
      change: (lists) => {
        this.edit(lists);
        this.tiles.liveChanged();
      },
      reconnected: () => void this.refreshInView(),
    });
  }

  override onClose(): void {
    this.closed = true;
    this.tiles.stop();
    this.offline.stop();
    this.stopListening?.();
    this.stopListening = null;
  }

  // ------------------------------------------------------------------------------------------- start-up

  /**
   * The home screen's start-up load: sellers, the first catalogue page, brands, then the buyer's favourites
   * and sealed offers. The catalogue starts afresh each time, so coming back to the home screen does not
   * append to the list it left; a filter still applied then is loaded again.
   */
  async getAllHomeData(): Promise<void> {
    const load = ++this.homeLoad;
    this.show({ startUp: 'running', status: 'loading', failure: null });
    let failure: CallFailure | null = null;
    try {
      await this.fetchMerchants();
      const filter = this.draft.filter.applied;
      this.startFreshCatalogue(filter);
      await this.fetchPage(filter);
      await this.getCarBrands();
      const buyer = this.authController.buyer;
      if (buyer !== null) {
        await this.favourites.loadFavouriteMarks();
        await this.sealedOffers.getBuyerClosedAuctionsById(buyer.id);
      }
    } catch (error) {
      failure = failureOf(error);
      logger().error('home data load failed:', errorText(error));
    }
    if (load !== this.homeLoad) return;
    this.startUpFailed = failure !== null;
    this.show({ startUp: 'done', ...this.offline.or(settledStatus(this.draft, failure)) });
  }

  async fetchMerchants(): Promise<void> {
    const merchants = loaded(await call(getMerchants, {}));
    this.edit({ sellers: [OWN_SELLER_ENTRY, ...merchants] });
  }

  private async getCarBrands(): Promise<void> {
    const brands = loaded(await call(getCarBrand, {}, await this.identity.getIdToken()));
    this.edit({ brandNames: brands.map((b) => b.brandEn) });
  }

  // ------------------------------------------------------------------------------------------- catalogue

  /** Empties the working copy for a fresh load; answers still in flight for the old one will be dropped. */
  private startFreshCatalogue(applied: FilterQuery | null): void {
    // Live changes still waiting for their frame show on the old cars, which stay until the new page.
    this.tiles.showPending();
    this.catalogueGeneration += 1;
    this.isFetchingCars = false;
    this.edit({
      filter: { ...this.draft.filter, applied },
      page: 0,
      cars: [],
      noMoreCars: false,
      nextPageFailure: null,
    });
  }

  private fetchPage(filter: FilterQuery | null): Promise<void> {
    return filter === null ? this.fetchAuctionCars() : this.fetchNextPage(filter);
  }

  /** Page `page` of the catalogue: filtered across all sellers, or the selected seller's. */
  private async pageCall(
    filter: FilterQuery | null,
    page: number,
  ): Promise<CallResult<readonly CarTileModel[]>> {
    const seller = sellerOf(this.draft, filter);
    const token = await this.identity.getIdToken();
    if (filter !== null) return call(getFilterAuctionCars, { ...filter, page }, token);
    return call(getAuctionCars, { ...seller, page }, token);
  }

  /** The next unfiltered page of the selected seller; at once when one is already in flight. */
  private async fetchAuctionCars(): Promise<void> {
    if (this.isFetchingCars) return;
    this.isFetchingCars = true;
    await this.fetchNextPage(null);
  }

  /** The next page; a filtered one (across all sellers) is not guarded: every call sends a request. */
  private async fetchNextPage(filter: FilterQuery | null): Promise<void> {
    const generation = this.catalogueGeneration;
    try {
      const page = this.draft.page;
      this.appendPage(generation, page, loaded(await this.pageCall(filter, page)));
    } finally {
      if (generation === this.catalogueGeneration) this.isFetchingCars = false;
    }
  }

  /** The live connection is back: the pages in view again, so that no bid missed meanwhile stays unseen. */
  async refreshInView(): Promise<void> {
    if (this.draft.status === 'failed') return this.retryCatalogue();
    if (this.draft.status !== 'ready' || this.draft.page === 0) return;
    const generation = this.catalogueGeneration;
    const filter = this.draft.filter.applied;
    const reloaded = await reloadPages(this.draft.page, (page) => this.pageCall(filter, page));
    if (this.closed || generation !== this.catalogueGeneration) return;
    if (!reloaded.ok) {
      logger().warn('catalogue refresh after reconnecting failed:', errorText(reloaded.error));
      return;
    }
    this.show({ cars: reloaded.cars, noMoreCars: reloaded.noMoreCars });
  }

  private appendPage(generation: number, page: number, cars: readonly CarTileModel[]): void {
    if (generation !== this.catalogueGeneration) {
      logger().debug(`dropped page ${page} of an earlier catalogue`);
      return;
    }
    if (page !== this.draft.page) {
      logger().debug(`dropped page ${page}: it is already listed`);
      return;
    }
    this.isFetchingCars = false;
    this.offline.keep(page, cars);
    this.show({
      cars: withPage(this.draft.cars, cars),
      page: page + 1,
      noMoreCars: cars.length < FULL_PAGE_SIZE,
      status: 'ready',
      failure: null,
      nextPageFailure: null,
    });
  }

  /**
   * The next page when the list has reached its end: filtered while the catalogue shows a filtered result
   * (with the filter it was loaded with), otherwise the selected seller's. A failure is kept for the end
   * row, which then offers to try again (`retryNextPage`).
   */
  async loadNextPage(): Promise<void> {
    if (this.offline.shown) return;
    const generation = this.catalogueGeneration;
    try {
      await this.fetchPage(this.draft.filter.applied);
    } catch (error) {
      logger().error('next catalogue page failed:', errorText(error));
      if (generation === this.catalogueGeneration && this.draft.status === 'ready') {
        this.show({ nextPageFailure: failureOf(error) });
      }
    }
  }

  /** The end row's Retry: the end row shows that the page is loading again, then the page or its failure. */
  retryNextPage(): Promise<void> {
    this.show({ nextPageFailure: null });
    return this.loadNextPage();
  }

  /**
   * The Retry of a catalogue that could not be loaded (also its pull-to-refresh): the whole start-up load
   * when that stopped at a step, otherwise the first page of the catalogue as it was chosen.
   */
  async retryCatalogue(): Promise<void> {
    if (this.startUpFailed || this.draft.sellers.length === 0) return this.getAllHomeData();
    const filter = this.draft.filter.applied;
    this.edit({ status: 'loading', failure: null });
    this.startFreshCatalogue(filter);
    this.show();
    await this.firstPage(() => this.fetchPage(filter));
  }

  /** A seller chosen in the drawer: the filter goes, and the seller's catalogue loads from page 0. */
  async selectMerchantHandler(index: number): Promise<void> {
    this.edit({
      selectedSellerIndex: index,
      status: 'loading',
      filter: { selection: emptyFilter(), applied: null },
    });
    this.startFreshCatalogue(null);
    const generation = this.catalogueGeneration;
    this.show();
    let failure: CallFailure | null = null;
    try {
      await this.fetchAuctionCars();
    } catch (error) {
      failure = failureOf(error);
      logger().error('seller catalogue load failed:', errorText(error));
    }
    // A later fresh load owns the loading state now.
    if (generation !== this.catalogueGeneration) return;
    this.show(settledStatus(this.draft, failure));
  }

  /**
   * Pull-to-refresh: a catalogue that could not be loaded is tried again, filtered or not; otherwise nothing
   * while filtered, and the sellers and the first page again. A refresh that fails says why in place of the
   * list: the old cars had already been let go.
   */
  async homeRefreshHandler(): Promise<void> {
    if (this.draft.status === 'failed') return this.retryCatalogue();
    if (isFilterOn(this.draft.filter)) return;
    // Not shown yet: the old cars stay on screen until the new page arrives.
    this.startFreshCatalogue(null);
    const generation = this.catalogueGeneration;
    try {
      await this.fetchMerchants();
      await this.fetchAuctionCars();
    } catch (error) {
      logger().error('refresh failed:', errorText(error));
      const failed = { status: 'failed', failure: failureOf(error) } as const;
      if (generation === this.catalogueGeneration) this.show(this.offline.or(failed));
    }
  }

  /** The home screen going away: it comes back on page 1 of the first seller. */
  resetPageValue(): void {
    this.show({ page: 1 });
  }

  resetSelectedMerchant(): void {
    this.show({ selectedSellerIndex: 0 });
  }

  // ------------------------------------------------------------------------------------------- filters

  /**
   * The filter screen's Apply: takes the selection; an empty one closes without reloading, any other starts
   * a fresh filtered catalogue across all sellers and switches filtering on.
   */
  applyFilters(selection: FilterSelection): void {
    const chosen = copySelection(selection);
    this.edit({ filter: { ...this.draft.filter, selection: chosen } });
    if (isFilterEmpty(chosen)) {
      this.show();
      return;
    }
    const query = toFilterQuery(chosen);
    this.edit({ selectedSellerIndex: 0, status: 'loading' });
    this.startFreshCatalogue(query);
    this.show();
    void this.firstPage(() => this.fetchNextPage(query));
  }

  /** The filter screen's Clear All: the first seller's unfiltered catalogue from page 0. */
  clearAllFilters(): void {
    this.edit({
      filter: { selection: emptyFilter(), applied: null },
      selectedSellerIndex: 0,
      status: 'loading',
    });
    this.startFreshCatalogue(null);
    this.show();
    void this.firstPage(() => this.fetchAuctionCars());
  }

  /** A first page that is not awaited: a failure ends the spinner instead of leaving it for good. */
  private async firstPage(load: () => Promise<void>): Promise<void> {
    const generation = this.catalogueGeneration;
    try {
      await load();
    } catch (error) {
      logger().error('catalogue load failed:', errorText(error));
      if (generation !== this.catalogueGeneration) return;
      this.show({ status: 'failed', failure: failureOf(error) });
    }
  }
}

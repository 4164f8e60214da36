import type { Socket } from 'socket.io-client';

import { Controller, find, showErrorSnackbar, showSnackbar } from '../../../core';
import {
  DEFAULT_YEAR_RANGE,
  isFilterEmpty,
  toFilterQuery,
  type FilterQuery,
  type FilterSelection,
} from '../../../domain/filter-state';
import { subscribeFloor, type LiveFloor } from '../../../live/live-listeners';
import {
  defaultSocketFactory,
  liveOrigin,
  liveSocketOptions,
  type SocketFactory,
} from '../../../live/live-socket';
import {
  BuyerAuctionModel,
  CarBrandModel,
  CarDetailModel,
  CarTileModel,
  MerchantModel,
  type BuyerModel,
} from '../../../models';
import { platform, type IdentityPort, type KeyValueStore, type PushPort } from '../../../platform';
import { backendBaseUrl } from '../../../services/backend-base-url';
import { Services, type AddBidBody, type ServiceResponse } from '../../../services/services';
import { AuthController, DEVICE_TOKEN_KEY } from '../../../session/auth-controller';

/** A page with fewer cars than this is the last one. */
export const FULL_PAGE_SIZE = 6;

/** The marketplace's own entry in front of the sellers: it stands for the individual sellers' cars. */
export const OWN_SELLER_ENTRY: MerchantModel = MerchantModel.create({
  id: 1,
  merchantNameEn: 'QARVELON',
  merchantNameAr: 'قارفيلون',
});

export interface HomeControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  readonly keyValueStore?: KeyValueStore;
  readonly push?: PushPort;
  readonly socketFactory?: SocketFactory;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function json(response: ServiceResponse): unknown {
  return JSON.parse(response.body);
}

function objectKey(response: ServiceResponse, key: string): unknown {
  const body = json(response);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(
      `expected an object with "${key}", got ${Array.isArray(body) ? 'an array' : typeof body}`,
    );
  }
  return (body as Record<string, unknown>)[key];
}

/**
 * The auction floor: the catalogue of cars at auction with its sellers and filters, the buyer's favourites
 * and sealed offers, the car open in the car-details screen, and the app's live connection.
 *
 * Every fresh catalogue (start-up, a seller chosen, a refresh, filters applied or cleared) starts a new
 * catalogue generation. A page answers for the generation and the page number it was asked for: an answer
 * for an older catalogue or for a page already appended is dropped, and a car already listed is not
 * listed again, so pages in flight across a fresh load never mix two sellers or list a car twice.
 */
export class HomeController extends Controller {
  readonly authController: AuthController;

  private readonly identity: IdentityPort;
  private readonly keyValueStore: KeyValueStore;
  private readonly push: PushPort;
  private readonly socketFactory: SocketFactory;

  private _isHomeLoading = true;
  private _isCarsLoading = true;
  private _isCarDetailsLoading = true;
  private _isBidPlacing = false;
  private _merchants: MerchantModel[] = [];
  private _selectedMerchantIndex = 0;
  private _auctionCars: CarTileModel[] = [];
  private _carDetails: CarDetailModel | null = null;
  private _favouriteCars: readonly CarTileModel[] = [];
  private _buyerClosedAuctions: readonly BuyerAuctionModel[] = [];
  private _carBrandNames: readonly string[] = [];
  private _favouriteCarIds: readonly number[] = [];
  private _socket: Socket | null = null;
  private _page = 0;
  private _noMoreCars = false;
  private _isFetchingCars = false;
  private _isFilterOn = false;
  private _carConditionTypes: readonly string[] = [];
  private _carColors: readonly string[] = [];
  private _carBrands: readonly string[] = [];
  private _yearRange: readonly string[] = [...DEFAULT_YEAR_RANGE];

  private catalogueGeneration = 0;
  /** The filter the current catalogue was loaded with; null while it is unfiltered. */
  private appliedFilter: FilterQuery | null = null;
  /** Car loads answer only while no later load or reset has started. */
  private carDetailsRequest = 0;
  /** A start-up load started again (the home screen created anew) owns the loading flags. */
  private homeLoad = 0;
  private closed = false;

  constructor(ports: HomeControllerPorts = {}) {
    super();
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
    this.keyValueStore = ports.keyValueStore ?? platform().keyValueStore;
    this.push = ports.push ?? platform().push;
    this.socketFactory = ports.socketFactory ?? defaultSocketFactory;
  }

  // ------------------------------------------------------------------------------------------- state

  get isHomeLoading(): boolean {
    return this._isHomeLoading;
  }
  get isCarsLoading(): boolean {
    return this._isCarsLoading;
  }
  get isCarDetailsLoading(): boolean {
    return this._isCarDetailsLoading;
  }
  get isBidPlacing(): boolean {
    return this._isBidPlacing;
  }
  get merchants(): readonly MerchantModel[] {
    return this._merchants;
  }
  get selectedMerchantIndex(): number {
    return this._selectedMerchantIndex;
  }
  get auctionCars(): readonly CarTileModel[] {
    return this._auctionCars;
  }
  get carDetails(): CarDetailModel | null {
    return this._carDetails;
  }
  get favouriteCars(): readonly CarTileModel[] {
    return this._favouriteCars;
  }
  get buyerClosedAuctions(): readonly BuyerAuctionModel[] {
    return this._buyerClosedAuctions;
  }
  get carBrandNames(): readonly string[] {
    return this._carBrandNames;
  }
  get favouriteCarIds(): readonly number[] {
    return this._favouriteCarIds;
  }
  get page(): number {
    return this._page;
  }
  get noMoreCars(): boolean {
    return this._noMoreCars;
  }
  get isFetchingCars(): boolean {
    return this._isFetchingCars;
  }
  get isFilterOn(): boolean {
    return this._isFilterOn;
  }
  get carConditionTypes(): readonly string[] {
    return this._carConditionTypes;
  }
  get carColors(): readonly string[] {
    return this._carColors;
  }
  get carBrands(): readonly string[] {
    return this._carBrands;
  }
  get yearRange(): readonly string[] {
    return this._yearRange;
  }

  /** The filter selection as the filter screen edits it. */
  get filterSelection(): FilterSelection {
    return {
      carConditionTypes: this._carConditionTypes,
      carColors: this._carColors,
      carBrands: this._carBrands,
      yearRange: this._yearRange,
    };
  }

  /**
   * The app's live connection. Other controllers add their listeners to it; they are dropped with it when
   * this controller is disposed. Created on first use if the ready step has not run yet.
   */
  get socket(): Socket {
    return this._socket ?? this.connectSocket();
  }

  private get buyer(): BuyerModel | null {
    return this.authController.buyer;
  }

  private idToken(): Promise<string | null> {
    return this.identity.getIdToken();
  }

  // ------------------------------------------------------------------------------------------- lifecycle

  override onReady(): void {
    const socket = this.connectSocket();
    subscribeFloor(socket, this.liveFloor(), this.buyer?.id ?? null);
  }

  /** The socket goes with the controller, so a signed-out buyer's private events stop with it. */
  override onClose(): void {
    this.closed = true;
    const socket = this._socket;
    if (socket === null) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  connectSocket(): Socket {
    if (this._socket !== null) return this._socket;
    const socket = this.socketFactory(liveOrigin(backendBaseUrl()), liveSocketOptions(this.identity));
    this._socket = socket;
    if (!this.closed) socket.connect();
    return socket;
  }

  private liveFloor(): LiveFloor {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the listeners read the current lists
    const controller = this;
    return {
      get auctionCars() {
        return controller._auctionCars;
      },
      get merchants() {
        return controller._merchants;
      },
      get carDetails() {
        return controller._carDetails;
      },
      set carDetails(car: CarDetailModel | null) {
        controller._carDetails = car;
      },
      get signedInBuyerId() {
        return controller.buyer?.id ?? null;
      },
      update: () => {
        if (!controller.closed) controller.update();
      },
    };
  }

  // ------------------------------------------------------------------------------------------- start-up

  /**
   * The home screen's start-up load: sellers, the first catalogue page, brands, then the buyer's favourites
   * and sealed offers. The catalogue starts afresh each time, so coming back to the home screen does not
   * append to the list it left; a filter still applied then is loaded again.
   */
  async getAllHomeData(): Promise<void> {
    const load = ++this.homeLoad;
    this._isHomeLoading = true;
    this._isCarsLoading = true;
    this.update();
    try {
      await this.fetchMerchants();
      const filter = this._isFilterOn ? this.appliedFilter : null;
      this.startFreshCatalogue(filter);
      if (filter === null) await this.fetchAuctionCars();
      else await this.fetchFilterAuctionCars(filter.range, filter.conditions, filter.brands, filter.colors);
      await this.getCarBrands();
      const buyer = this.buyer;
      if (buyer !== null) {
        await this.getFavAuctions();
        await this.getBuyerClosedAuctionsById(buyer.id);
      }
    } catch (error) {
      console.error('home data load failed:', errorText(error));
    }
    if (load !== this.homeLoad) return;
    this._isHomeLoading = false;
    this._isCarsLoading = false;
    this.update();
  }

  async fetchMerchants(): Promise<void> {
    const response = await Services.getMerchants();
    const merchants = MerchantModel.fromJsonList(json(response), 'merchants');
    this._merchants = [OWN_SELLER_ENTRY, ...merchants];
  }

  async getCarBrands(): Promise<void> {
    const response = await Services.getCarBrand(await this.idToken());
    const brands = CarBrandModel.fromJsonList(objectKey(response, 'car_brands'), 'car_brands');
    this._carBrandNames = brands.map((b) => b.brandEn);
  }

  // ------------------------------------------------------------------------------------------- catalogue

  /** Empties the catalogue for a fresh load; answers still in flight for the old one will be dropped. */
  private startFreshCatalogue(filter: FilterQuery | null): void {
    this.catalogueGeneration += 1;
    this.appliedFilter = filter;
    this._page = 0;
    this._auctionCars = [];
    this._noMoreCars = false;
    this._isFetchingCars = false;
  }

  /** The next unfiltered page of the selected seller; at once when one is already in flight. */
  async fetchAuctionCars(): Promise<void> {
    if (this._isFetchingCars) return;
    this._isFetchingCars = true;
    const generation = this.catalogueGeneration;
    try {
      const index = this._selectedMerchantIndex;
      const merchant = this._merchants[index];
      if (index !== 0 && merchant === undefined) throw new Error(`no seller at position ${index}`);
      const page = this._page;
      const token = await this.idToken();
      const response = await Services.getAuctionCars(token, index, merchant?.id ?? 0, page);
      this.appendPage(generation, page, CarTileModel.fromJsonList(json(response), 'cars'));
    } finally {
      if (generation === this.catalogueGeneration) this._isFetchingCars = false;
    }
  }

  /** The next filtered page (across all sellers). Not guarded: every call sends a request. */
  async fetchFilterAuctionCars(
    range: string,
    conditions: string,
    brands: string,
    colors: string,
  ): Promise<void> {
    const generation = this.catalogueGeneration;
    try {
      const page = this._page;
      const token = await this.idToken();
      const response = await Services.getFilterAuctionCars(token, range, conditions, brands, colors, page);
      this.appendPage(generation, page, CarTileModel.fromJsonList(json(response), 'cars'));
    } finally {
      if (generation === this.catalogueGeneration) this._isFetchingCars = false;
    }
  }

  private appendPage(generation: number, page: number, cars: readonly CarTileModel[]): void {
    if (generation !== this.catalogueGeneration) {
      console.debug(`dropped page ${page} of an earlier catalogue`);
      return;
    }
    if (page !== this._page) {
      console.debug(`dropped page ${page}: it is already listed`);
      return;
    }
    const listed = new Set(this._auctionCars.map((car) => car.id));
    for (const car of cars) {
      if (listed.has(car.id)) continue;
      listed.add(car.id);
      this._auctionCars.push(car);
    }
    this._page = page + 1;
    this._noMoreCars = cars.length < FULL_PAGE_SIZE;
    this._isFetchingCars = false;
    if (this._isCarsLoading) this._isCarsLoading = false;
    this.update();
  }

  /**
   * The next page when the list has reached its end: filtered while the catalogue shows a filtered result
   * (with the filter it was loaded with), otherwise the selected seller's. Failures are only logged.
   */
  async loadNextPage(): Promise<void> {
    const filter = this.appliedFilter;
    try {
      if (filter === null) await this.fetchAuctionCars();
      else await this.fetchFilterAuctionCars(filter.range, filter.conditions, filter.brands, filter.colors);
    } catch (error) {
      console.error('next catalogue page failed:', errorText(error));
    }
  }

  async selectMerchantHandler(index: number): Promise<void> {
    this._selectedMerchantIndex = index;
    this._isCarsLoading = true;
    this.startFreshCatalogue(null);
    const generation = this.catalogueGeneration;
    this.update();
    this.clearFilterSelection();
    this.setIsFilterOn(false);
    try {
      await this.fetchAuctionCars();
    } catch (error) {
      console.error('seller catalogue load failed:', errorText(error));
    }
    // A later fresh load owns the loading flag now.
    if (generation !== this.catalogueGeneration) return;
    this._isCarsLoading = false;
    this.update();
  }

  /** Pull-to-refresh: nothing while filtered; otherwise the sellers and the first page again. */
  async homeRefreshHandler(): Promise<void> {
    if (this._isFilterOn) return;
    // No notification yet: the old cars stay on screen until the new page arrives.
    this.startFreshCatalogue(null);
    try {
      await this.fetchMerchants();
      await this.fetchAuctionCars();
    } catch (error) {
      console.error('refresh failed:', errorText(error));
    }
  }

  resetPageValue(): void {
    this._page = 1;
  }

  resetSelectedMerchant(): void {
    this._selectedMerchantIndex = 0;
  }

  // ------------------------------------------------------------------------------------------- filters

  setIsFilterOn(value: boolean): void {
    this._isFilterOn = value;
    this.update();
  }

  private clearFilterSelection(): void {
    this._carColors = [];
    this._carConditionTypes = [];
    this._carBrands = [];
    this._yearRange = [...DEFAULT_YEAR_RANGE];
  }

  /** Prepares a fresh filtered load of the filter now held: first seller, page 0, empty list, spinner. */
  resetPaginationVariablesOnFilter(): void {
    this._selectedMerchantIndex = 0;
    this._isCarsLoading = true;
    this.startFreshCatalogue(toFilterQuery(this.filterSelection));
    this.update();
  }

  /** Clears the filter and reloads the first seller's catalogue from page 0. */
  removeFilters(): void {
    this.clearFilterSelection();
    this._selectedMerchantIndex = 0;
    this._isCarsLoading = true;
    this.startFreshCatalogue(null);
    this.update();
    void this.firstPage(() => this.fetchAuctionCars());
  }

  /**
   * The filter screen's Apply: takes the selection; an empty one closes without reloading, any other starts
   * a fresh filtered catalogue and switches filtering on.
   */
  applyFilters(selection: FilterSelection): void {
    this._carConditionTypes = [...selection.carConditionTypes];
    this._carColors = [...selection.carColors];
    this._carBrands = [...selection.carBrands];
    this._yearRange = [...selection.yearRange];
    if (isFilterEmpty(this.filterSelection)) return;
    this.resetPaginationVariablesOnFilter();
    const q = toFilterQuery(this.filterSelection);
    void this.firstPage(() => this.fetchFilterAuctionCars(q.range, q.conditions, q.brands, q.colors));
    this.setIsFilterOn(true);
  }

  /** The filter screen's Clear All. */
  clearAllFilters(): void {
    this.removeFilters();
    this.setIsFilterOn(false);
  }

  /** A first page that is not awaited: a failure ends the spinner instead of leaving it for good. */
  private async firstPage(load: () => Promise<void>): Promise<void> {
    const generation = this.catalogueGeneration;
    try {
      await load();
    } catch (error) {
      console.error('catalogue load failed:', errorText(error));
      if (generation !== this.catalogueGeneration) return;
      this._isCarsLoading = false;
      this.update();
    }
  }

  // ------------------------------------------------------------------------------------------- favourites

  async getFavAuctions(): Promise<void> {
    const buyer = this.buyer;
    if (buyer === null) return;
    const response = await Services.getBuyerById(await this.idToken(), buyer.id);
    const cars = CarTileModel.fromJsonList(objectKey(response, 'favourite_cars'), 'favourite_cars');
    this._favouriteCars = cars;
    this._favouriteCarIds = cars.map((car) => car.id);
  }

  /** The heart fills at once; a failed request takes the id out again. */
  async addToFav(carId: number): Promise<void> {
    const buyer = this.buyer;
    if (buyer === null) return;
    this._favouriteCarIds = [...this._favouriteCarIds, carId];
    this.update();
    try {
      await Services.addToFavAuctions(await this.idToken(), { car_id: carId }, buyer.id);
      this.update();
    } catch (error) {
      console.error(`adding car ${carId} to the favourites failed:`, errorText(error));
      this._favouriteCarIds = this._favouriteCarIds.filter((id) => id !== carId);
      this.update();
    }
  }

  /** The heart empties at once; a failed request puts the id back. */
  async removeFromFav(carId: number): Promise<void> {
    const buyer = this.buyer;
    if (buyer === null) return;
    this._favouriteCarIds = this._favouriteCarIds.filter((id) => id !== carId);
    this.update();
    try {
      await Services.removeFromFavAuctions(await this.idToken(), { car_id: carId }, buyer.id);
    } catch (error) {
      console.error(`removing car ${carId} from the favourites failed:`, errorText(error));
      this._favouriteCarIds = [...this._favouriteCarIds, carId];
      this.update();
    }
  }

  // ------------------------------------------------------------------------------------------- sealed offers

  async getBuyerClosedAuctionsById(buyerId: number): Promise<void> {
    const response = await Services.getBuyerAuctions(await this.idToken(), buyerId);
    const auctions = BuyerAuctionModel.fromJsonList(json(response), 'auctions');
    this._buyerClosedAuctions = auctions.filter((a) => a.type === 'closed');
  }

  async refetchBuyerClosedAuctions(): Promise<void> {
    const buyer = this.buyer;
    try {
      if (buyer !== null) await this.getBuyerClosedAuctionsById(buyer.id);
    } catch (error) {
      console.error('reloading the sealed offers failed:', errorText(error));
    }
    this.update();
  }

  // ------------------------------------------------------------------------------------------- push token

  /**
   * Saves this device's push token for the signed-in buyer when it is new. Silent: a failure leaves the
   * stored token as it was, so the next start tries again.
   */
  async syncDeviceToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      const stored = this.keyValueStore.read(DEVICE_TOKEN_KEY);
      if (token === null || token === '' || this.buyer === null) return;
      if (stored !== null && stored === token) return;
      await this.updateBuyerDeviceToken(token);
      await this.keyValueStore.write(DEVICE_TOKEN_KEY, token);
    } catch (error) {
      console.error('saving the device token failed:', errorText(error));
    }
  }

  /** Rejects when the request got no answer, so that the token is not stored. */
  async updateBuyerDeviceToken(token: string): Promise<void> {
    const buyer = this.buyer;
    if (buyer === null) throw new Error('no signed-in buyer for the device token');
    await Services.updateDeviceToken(buyer.id, await this.idToken(), { device_token: token });
  }

  // ------------------------------------------------------------------------------------------- car details

  fetchCarAndAuctionDetails(carId: string): Promise<void> {
    return this.loadCarDetails(async (token) => Services.getCarAndAuctionDetails(token, carId));
  }

  fetchCarAndAuctionDetailsByAuctionId(carId: string, auctionId: string): Promise<void> {
    return this.loadCarDetails(async (token) =>
      Services.getCarAndAuctionDetailsByAuctionId(token, carId, auctionId),
    );
  }

  private async loadCarDetails(request: (token: string | null) => Promise<ServiceResponse>): Promise<void> {
    const ticket = ++this.carDetailsRequest;
    try {
      const response = await request(await this.idToken());
      const car = CarDetailModel.fromJson(objectKey(response, 'car'), 'car');
      // The screen that asked has gone (or asked again): its answer must not show under another car.
      if (ticket !== this.carDetailsRequest) return;
      this._carDetails = car;
      this._isCarDetailsLoading = false;
      this.update();
    } catch (error) {
      console.error('car details load failed:', errorText(error));
      if (ticket !== this.carDetailsRequest) return;
      showSnackbar({
        title: 'Fetch Car Details Failed',
        message: 'something went wrong',
        backgroundColor: '#E53935',
      });
      this._auctionCars = [];
      this._isCarDetailsLoading = false;
      this.update();
    }
  }

  resetCarDetails(): void {
    this.carDetailsRequest += 1;
    this._carDetails = null;
    this._isCarDetailsLoading = true;
  }

  /**
   * Sends a bid. Never fails to its caller: a 400 answer shows the wallet message (in `Services`), no answer
   * at all the "Bid Failed" message; an accepted bid shows through the live channel.
   */
  async addAuction(body: AddBidBody, auctionId: number): Promise<void> {
    this._isBidPlacing = true;
    this.update();
    try {
      await Services.addOpenAuction(await this.idToken(), body, auctionId);
      this._isBidPlacing = false;
      this.update();
    } catch (error) {
      console.error('bid failed:', errorText(error));
      this._isBidPlacing = false;
      this.update();
      this.showErrorSnackbar();
    }
  }

  showErrorSnackbar(): void {
    showErrorSnackbar('Bid Failed', 'failed to add auction');
  }
}

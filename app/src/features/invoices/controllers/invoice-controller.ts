import { Controller, find } from '../../../core';
import {
  IndividualBuyer,
  IndividualBuyerModel,
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantToBuyerModel,
  type CarDetailModel,
} from '../../../models';
import { platform, type IdentityPort } from '../../../platform';
import { Services } from '../../../services/services';
import { AuthController } from '../../../session/auth-controller';

export interface InvoiceControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
}

/** The array under `key` of the invoice-list answer; the body is read afresh for each key. */
function listUnder(body: string, key: string): unknown {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`invoice list: expected an object with "${key}"`);
  }
  return (json as Record<string, unknown>)[key];
}

/**
 * The buyer's invoices: the three lists of the invoice screen, and the detailed invoice of one auction for
 * the approved-auction panel of the car-details screen.
 */
export class InvoiceController extends Controller {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;

  private _individualBuyerInvoices: readonly IndividualBuyerModel[] = [];
  private _merchantBuyerInvoices: readonly MerchantBuyerModel[] = [];
  private _merchantToBuyerInvoices: readonly MerchantToBuyerModel[] = [];
  private _isLoading = false;
  private _hasError = false;
  private _hasNoInvoices = false;
  private _isIndividualInvoice = false;
  private _individualInvoice: IndividualBuyer | null = null;
  private _merchantInvoice: MerchantBuyer | null = null;

  constructor(ports: InvoiceControllerPorts = {}) {
    super();
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  get individualBuyerInvoices(): readonly IndividualBuyerModel[] {
    return this._individualBuyerInvoices;
  }
  get merchantBuyerInvoices(): readonly MerchantBuyerModel[] {
    return this._merchantBuyerInvoices;
  }
  get merchantToBuyerInvoices(): readonly MerchantToBuyerModel[] {
    return this._merchantToBuyerInvoices;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A list load failed; stays set for the controller's life. */
  get hasError(): boolean {
    return this._hasError;
  }
  /** A load left all three lists empty; stays set for the controller's life. */
  get hasNoInvoices(): boolean {
    return this._hasNoInvoices;
  }
  /** Which record `fetchAuctionDetails` fetched: the individual-buyer one (true) or the merchant-buyer one. */
  get isIndividualInvoice(): boolean {
    return this._isIndividualInvoice;
  }
  get individualInvoice(): IndividualBuyer | null {
    return this._individualInvoice;
  }
  get merchantInvoice(): MerchantBuyer | null {
    return this._merchantInvoice;
  }

  /** Loads the signed-in buyer's three invoice lists. */
  async getAllInvoices(): Promise<void> {
    this._isLoading = true;
    this.update();
    try {
      const buyer = this.authController.buyer;
      if (buyer === null) throw new Error('invoices asked for without a signed-in buyer');
      const response = await Services.getAllInvoices(await this.identity.getIdToken(), buyer.id);
      // One list after the other: those decoded before a failing one stay replaced.
      this._individualBuyerInvoices = IndividualBuyerModel.fromJsonList(
        listUnder(response.body, 'qarvel_individual_buyer'),
        'qarvel_individual_buyer',
      );
      this._merchantBuyerInvoices = MerchantBuyerModel.fromJsonList(
        listUnder(response.body, 'qarvel_merchant_buyer'),
        'qarvel_merchant_buyer',
      );
      this._merchantToBuyerInvoices = MerchantToBuyerModel.fromJsonList(
        listUnder(response.body, 'merchant_buyer'),
        'merchant_buyer',
      );
      this._isLoading = false;
      this.update();
    } catch (error) {
      console.error('loading the invoices failed', error);
      this._isLoading = false;
      this._hasError = true;
      this.update();
    }
    if (
      this._individualBuyerInvoices.length === 0 &&
      this._merchantBuyerInvoices.length === 0 &&
      this._merchantToBuyerInvoices.length === 0
    ) {
      this._hasNoInvoices = true;
      this.update();
    }
    console.debug(
      'invoices',
      this._individualBuyerInvoices.map(IndividualBuyerModel.toText),
      this._merchantBuyerInvoices.map(MerchantBuyerModel.toText),
      this._merchantToBuyerInvoices.map(MerchantToBuyerModel.toText),
    );
  }

  /**
   * Fetches the detailed invoice of `auctionId` for `car`, the car open in the car-details screen (which
   * hands it over), of the kind its seller calls for. Observers are told which kind before the request;
   * the record itself arrives without a notification (it is read when the buyer asks for the document).
   */
  async fetchAuctionDetails(auctionId: number, car: CarDetailModel | null): Promise<void> {
    if (car === null) {
      console.warn('invoice of an auction asked for before its car was loaded');
      return;
    }
    try {
      switch (car.sellerType) {
        case 'individual': {
          this._isIndividualInvoice = true;
          this.update();
          const response = await Services.getQvlToIndBuyerInv(auctionId);
          this._individualInvoice = IndividualBuyer.fromJson(JSON.parse(response.body));
          break;
        }
        case 'merchant': {
          this._isIndividualInvoice = false;
          this.update();
          const response = await Services.getQvlToMerchantBuyerInv(auctionId);
          this._merchantInvoice = MerchantBuyer.fromJson(JSON.parse(response.body));
          break;
        }
        default:
          console.debug(`no invoice for seller type ${car.sellerType}`);
      }
    } catch (error) {
      console.error(`loading the invoice of auction ${auctionId} failed`, error);
    }
  }
}

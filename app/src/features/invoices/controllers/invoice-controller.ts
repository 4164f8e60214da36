import { Controller, find } from '../../../core';
import {
  IndividualBuyerModel,
  MerchantBuyerModel,
  MerchantToBuyerModel,
  type CarDetailModel,
  type IndividualBuyer,
  type MerchantBuyer,
} from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import {
  call,
  getAllInvoices,
  getQvlToIndBuyerInv,
  getQvlToMerchantBuyerInv,
  valueOf,
  type ListPart,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';

export interface InvoiceControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
}

/** A list of the invoice-list answer, or the reason it did not decode. */
function listOf<T>(part: ListPart<T>): readonly T[] {
  if (part.ok) return part.value;
  throw part.error;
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
      const lists = valueOf(
        await call(getAllInvoices, { buyerId: buyer.id }, await this.identity.getIdToken()),
      );
      // One list after the other: those decoded before a failing one stay replaced.
      this._individualBuyerInvoices = listOf(lists.individualBuyer);
      this._merchantBuyerInvoices = listOf(lists.merchantBuyer);
      this._merchantToBuyerInvoices = listOf(lists.merchantToBuyer);
      this._isLoading = false;
      this.update();
    } catch (error) {
      logger().error('loading the invoices failed', error);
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
    logger().debug(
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
      logger().warn('invoice of an auction asked for before its car was loaded');
      return;
    }
    try {
      switch (car.sellerType) {
        case 'individual': {
          this._isIndividualInvoice = true;
          this.update();
          const token = await this.identity.getIdToken();
          this._individualInvoice = valueOf(await call(getQvlToIndBuyerInv, { auctionId }, token));
          break;
        }
        case 'merchant': {
          this._isIndividualInvoice = false;
          this.update();
          const token = await this.identity.getIdToken();
          this._merchantInvoice = valueOf(await call(getQvlToMerchantBuyerInv, { auctionId }, token));
          break;
        }
        default:
          logger().debug(`no invoice for seller type ${car.sellerType}`);
      }
    } catch (error) {
      logger().error(`loading the invoice of auction ${auctionId} failed`, error);
    }
  }
}

import { find, StateController } from '../../../core';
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
  type CallFailure,
  type ListPart,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';

export interface InvoiceControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
}

/** A failed load of the invoice lists, with why. */
class InvoicesLoadError extends Error {
  constructor(readonly failure: CallFailure) {
    super(failure.kind === 'network' ? 'no answer' : `HTTP ${failure.status}`);
  }
}

/** A list of the invoice-list answer; one that did not decode fails the load as an unreadable answer. */
function listOf<T>(part: ListPart<T>, status: number): readonly T[] {
  if (part.ok) return part.value;
  throw new InvoicesLoadError({ kind: 'decode', status, error: part.error });
}

function failureOf(error: unknown): CallFailure {
  if (error instanceof InvoicesLoadError) return error.failure;
  return { kind: 'decode', status: 0, error: error instanceof Error ? error : new Error(String(error)) };
}

/** The approved-auction invoice that the car-details panel prints. */
export interface ApprovedInvoiceState {
  /**
   * `idle` until one is asked for, `loading` while it is fetched, then `ready`, or `failed` when it did not
   * arrive (a record fetched before stays).
   */
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  /** The kind of invoice that the open car's seller calls for, set when it is asked for: the one printed. */
  readonly kind: 'individual' | 'merchant' | null;
  readonly individual: IndividualBuyer | null;
  readonly merchant: MerchantBuyer | null;
}

/** How the invoice lists' loads have ended: a failure outranks an empty answer, which outranks the rest. */
type ListsEnding = 'ready' | 'empty' | 'failed';

/** The buyer's invoices as the invoice screen and the approved-auction panel use them. */
export interface InvoicesState {
  /**
   * The invoice screen's lists: `idle` until a load starts, `loading` while one runs, then `ready`, `empty`
   * when all three lists are empty, or `failed` when the answer could not be read (the lists read before
   * the failing one are replaced, the others stay). A load never takes back the `failed` or `empty` of an
   * earlier one: the screen keeps the message it showed for as long as the controller lives.
   */
  readonly status: 'idle' | 'loading' | ListsEnding;
  /** Why the lists could not be loaded, while `status` is `failed`: the failure of the load that failed. */
  readonly failure: CallFailure | null;
  readonly individualBuyerInvoices: readonly IndividualBuyerModel[];
  readonly merchantBuyerInvoices: readonly MerchantBuyerModel[];
  readonly merchantToBuyerInvoices: readonly MerchantToBuyerModel[];
  readonly approvedInvoice: ApprovedInvoiceState;
}

/**
 * The buyer's invoices: the three lists of the invoice screen, and the detailed invoice of one auction for
 * the approved-auction panel of the car-details screen.
 */
export class InvoiceController extends StateController<InvoicesState> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;

  /** The worst ending of the list loads so far, which every later load ends in at least. */
  private listsEnding: ListsEnding = 'ready';
  private listsFailure: CallFailure | null = null;
  /** The number of the latest lists load: only its answer is applied, whatever order the answers come in. */
  private latestLoad = 0;

  constructor(ports: InvoiceControllerPorts = {}) {
    super({
      status: 'idle',
      failure: null,
      individualBuyerInvoices: [],
      merchantBuyerInvoices: [],
      merchantToBuyerInvoices: [],
      approvedInvoice: { status: 'idle', kind: null, individual: null, merchant: null },
    });
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  /** Whether the approved-auction invoice asked for last is the individual-buyer one. */
  get isIndividualInvoice(): boolean {
    return this.state.approvedInvoice.kind === 'individual';
  }

  /** The individual-buyer invoice fetched for the approved-auction panel, if any. */
  get individualInvoice(): IndividualBuyer | null {
    return this.state.approvedInvoice.individual;
  }

  /**
   * Loads the signed-in buyer's three invoice lists. An answer that arrives after a newer load was asked
   * for is dropped, so a slow failure never overwrites the answer of a Retry.
   */
  async getAllInvoices(): Promise<void> {
    const load = ++this.latestLoad;
    this.setState({ ...this.state, status: 'loading' });
    // One list after the other: those decoded before a failing one are replaced all the same.
    let decoded: Partial<InvoicesState> = {};
    let failed = false;
    try {
      const buyer = this.authController.buyer;
      if (buyer === null) throw new Error('invoices asked for without a signed-in buyer');
      const result = await call(getAllInvoices, { buyerId: buyer.id }, await this.identity.getIdToken());
      if (!result.ok) throw new InvoicesLoadError(result);
      const { value: lists, status } = result;
      decoded = { individualBuyerInvoices: listOf(lists.individualBuyer, status) };
      decoded = { ...decoded, merchantBuyerInvoices: listOf(lists.merchantBuyer, status) };
      decoded = { ...decoded, merchantToBuyerInvoices: listOf(lists.merchantToBuyer, status) };
    } catch (error) {
      if (load !== this.latestLoad) return;
      logger().error('loading the invoices failed', error);
      failed = true;
      this.listsFailure = failureOf(error);
    }
    if (load !== this.latestLoad) return;
    const next = { ...this.state, ...decoded };
    const empty =
      next.individualBuyerInvoices.length === 0 &&
      next.merchantBuyerInvoices.length === 0 &&
      next.merchantToBuyerInvoices.length === 0;
    if (failed) this.listsEnding = 'failed';
    else if (empty && this.listsEnding === 'ready') this.listsEnding = 'empty';
    this.setState({
      ...next,
      status: this.listsEnding,
      failure: this.listsEnding === 'failed' ? this.listsFailure : null,
    });
    logger().debug(
      'invoices',
      next.individualBuyerInvoices.map(IndividualBuyerModel.toText),
      next.merchantBuyerInvoices.map(MerchantBuyerModel.toText),
      next.merchantToBuyerInvoices.map(MerchantToBuyerModel.toText),
    );
  }

  /**
   * The invoice screen's Retry: the buyer asks for the lists again, so the failure shown until now is taken
   * back when this load succeeds.
   */
  retryAllInvoices(): Promise<void> {
    this.listsEnding = 'ready';
    this.listsFailure = null;
    return this.getAllInvoices();
  }

  /**
   * Fetches the detailed invoice of `auctionId` for `car`, the car open in the car-details screen (which
   * hands it over), of the kind its seller calls for. A seller of another type calls for none: nothing
   * changes then.
   */
  async fetchAuctionDetails(auctionId: number, car: CarDetailModel | null): Promise<void> {
    if (car === null) {
      logger().warn('invoice of an auction asked for before its car was loaded');
      return;
    }
    try {
      switch (car.sellerType) {
        case 'individual': {
          this.setApprovedInvoice({ status: 'loading', kind: 'individual' });
          const token = await this.identity.getIdToken();
          const individual = valueOf(await call(getQvlToIndBuyerInv, { auctionId }, token));
          this.setApprovedInvoice({ status: 'ready', individual });
          break;
        }
        case 'merchant': {
          this.setApprovedInvoice({ status: 'loading', kind: 'merchant' });
          const token = await this.identity.getIdToken();
          const merchant = valueOf(await call(getQvlToMerchantBuyerInv, { auctionId }, token));
          this.setApprovedInvoice({ status: 'ready', merchant });
          break;
        }
        default:
          logger().debug(`no invoice for seller type ${car.sellerType}`);
      }
    } catch (error) {
      logger().error(`loading the invoice of auction ${auctionId} failed`, error);
      this.setApprovedInvoice({ status: 'failed' });
    }
  }

  private setApprovedInvoice(change: Partial<ApprovedInvoiceState>): void {
    this.setState({ ...this.state, approvedInvoice: { ...this.state.approvedInvoice, ...change } });
  }
}

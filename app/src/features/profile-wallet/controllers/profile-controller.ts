import type { WalletRejected, WalletUpdated } from '@qarvelon/contract';

import { buildSettings } from '../../../config';
import { Controller, find } from '../../../core';
import { LiveConnection } from '../../../live';
import { BuyerModel, WalletLogModel } from '../../../models';
import { platform, type Clock, type IdentityPort, type ObjectStoragePort } from '../../../platform';
import {
  Services,
  type ServiceResponse,
  type UpdateBuyerBody,
  type WalletTopUpBody,
  type WalletWithdrawalBody,
} from '../../../services/services';
import { AuthController } from '../../../session/auth-controller';

/** A picture chosen in the gallery. */
export interface PickedPicture {
  readonly data: Blob;
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * How a top-up or withdrawal request ended: answered with a success status, refused by the backend (with
 * the backend's own words), or not answered at all.
 */
export type WalletRequestOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  | { readonly kind: 'failed' };

export interface ProfileControllerPorts {
  readonly authController?: AuthController;
  /** The registered one by default, looked up when the controller is first in use. */
  readonly live?: LiveConnection;
  readonly identity?: IdentityPort;
  readonly storage?: ObjectStoragePort;
  readonly clock?: Clock;
  /** The backend base URL, which decides the profile-picture folder. */
  readonly backendBaseUrl?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function underKey(body: string, key: string): unknown {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(
      `expected an object with "${key}", got ${Array.isArray(json) ? 'an array' : typeof json}`,
    );
  }
  return (json as Record<string, unknown>)[key];
}

/** The backend's reason for refusing a request: the `message` of its error body, else the status. */
function refusalMessage(response: ServiceResponse): string {
  try {
    const message = underKey(response.body, 'message');
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // Not a JSON error body (a proxy's page): the status is all there is to say.
  }
  return `HTTP ${response.status}`;
}

function outcomeOf(response: ServiceResponse): WalletRequestOutcome {
  if (response.status >= 200 && response.status < 300) return { kind: 'accepted' };
  return { kind: 'refused', status: response.status, message: refusalMessage(response) };
}

/**
 * The signed-in buyer's account as the backend holds it: the buyer record, the latest wallet transactions,
 * and the top-up, withdrawal and profile requests. The wallet events of the live channel keep the balance
 * and the listed transactions' status current. This copy of the buyer is separate from the one the
 * authentication state keeps on the device, which only supplies the id.
 */
export class ProfileController extends Controller {
  readonly authController: AuthController;
  private readonly live: () => LiveConnection;
  private readonly identity: IdentityPort;
  private readonly storage: () => ObjectStoragePort;
  private readonly clock: () => Clock;
  private readonly backendBaseUrl: string;

  private _buyer: BuyerModel | null = null;
  private _walletLogs: readonly WalletLogModel[] = [];
  private _isLoading = false;
  private _isAddingMoney = false;
  private _isWithdrawing = false;
  private stopListening: Array<() => void> = [];

  constructor(ports: ProfileControllerPorts = {}) {
    super();
    this.authController = ports.authController ?? find(AuthController);
    this.live = () => ports.live ?? find(LiveConnection);
    this.identity = ports.identity ?? platform().identity;
    // Looked up when used: only the picture and receipt uploads need them.
    this.storage = () => ports.storage ?? platform().storage;
    this.clock = () => ports.clock ?? platform().clock;
    this.backendBaseUrl = ports.backendBaseUrl ?? buildSettings.backendBaseUrl;
  }

  get buyer(): BuyerModel | null {
    return this._buyer;
  }
  get walletLogs(): readonly WalletLogModel[] {
    return this._walletLogs;
  }
  /** Set while the buyer (and transactions) load or a profile update is being sent. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Set while a top-up request and the reload after it run. */
  get isAddingMoney(): boolean {
    return this._isAddingMoney;
  }
  /** Set while a withdrawal request and the reload after it run. */
  get isWithdrawing(): boolean {
    return this._isWithdrawing;
  }

  /** Guests listen too: the events are addressed by buyer id and match nobody until a buyer is loaded. */
  override onReady(): void {
    const live = this.live();
    this.stopListening = [
      live.on('wallet-updated', this.onWalletUpdated),
      live.on('reject-add', this.onTransactionRejected),
      live.on('reject-refund', this.onTransactionRejected),
    ];
  }

  /**
   * The connection outlives this controller when a route above the main one (the wallet opened from a
   * notification) registered it; a later controller adds its own listeners.
   */
  override onClose(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }

  /** Loads the buyer record, then the latest transactions; what loaded before a failure stays. */
  async getBuyerAndWallet(): Promise<void> {
    await this.load(true);
  }

  /** Reloads the buyer record only (after a profile update). */
  async getBuyer(): Promise<void> {
    await this.load(false);
  }

  /** Sends the profile fields; the answer is only logged, the caller reloads the buyer afterwards. */
  async updateUser(fields: UpdateBuyerBody): Promise<void> {
    this._isLoading = true;
    this.update();
    try {
      const buyerId = this.signedInBuyerId();
      const token = await this.identity.getIdToken();
      const response = await Services.updateBuyer(token, buyerId, fields);
      console.debug(`profile update answered ${response.status}: ${response.body}`);
    } catch (error) {
      console.error('updating the profile failed:', errorText(error));
    }
    this._isLoading = false;
    this.update();
  }

  /**
   * Files a top-up request and reloads the buyer and transactions, so that the new pending transaction
   * shows. The flag stays set until the reload has finished.
   */
  async addMoney(body: WalletTopUpBody): Promise<WalletRequestOutcome> {
    console.debug('adding money');
    this._isAddingMoney = true;
    this.update();
    const outcome = await this.walletRequest((token) => Services.addWalletAndSubcriberAmt(token, body));
    this._isAddingMoney = false;
    this.update();
    return outcome;
  }

  /** Files a withdrawal request (the amount as typed) and reloads, as `addMoney` does. */
  async withdrawMoney(body: WalletWithdrawalBody): Promise<WalletRequestOutcome> {
    this._isWithdrawing = true;
    this.update();
    const outcome = await this.walletRequest((token) => Services.withdrawWalletAndSubcriberAmt(token, body));
    this._isWithdrawing = false;
    this.update();
    return outcome;
  }

  /**
   * Stores a transfer receipt and resolves with its download URL. The object name starts with the buyer's
   * id and the time: receipts are kept apart by name only, and phones and browsers give many pictures the
   * same name ("image.jpg"), so the picture's own name alone would replace an earlier receipt, or be
   * refused as another buyer's object.
   */
  async uploadReceipt(picture: PickedPicture): Promise<string> {
    const buyerId = this.signedInBuyerId();
    const path = `wallet-images/${buyerId}-${this.clock().now()}-${picture.fileName}`;
    return this.storage().upload(path, picture.data, picture.mimeType);
  }

  /**
   * Stores a new profile picture under the buyer's own folder and resolves with its download URL, or null
   * when that failed (logged; the profile is then saved without a new picture).
   */
  async uploadProfilePicture(picture: PickedPicture): Promise<string | null> {
    try {
      const buyerId = this.signedInBuyerId();
      const folder = this.backendBaseUrl.includes('prod') ? 'prod-profile-images' : 'dev-profile-images';
      return await this.storage().upload(
        `${folder}/${buyerId}/${picture.fileName}`,
        picture.data,
        picture.mimeType,
      );
    } catch (error) {
      console.error('uploading the profile picture failed:', errorText(error));
      return null;
    }
  }

  /**
   * Deletes the picture that `newUrl` replaced, once the reloaded buyer record shows the new one: deleting
   * it earlier would leave the profile pointing at nothing whenever the upload or the update failed. A new
   * picture of the same name took the old one's place already and is kept.
   */
  async discardReplacedPicture(oldUrl: string | null, newUrl: string): Promise<void> {
    if (oldUrl === null || oldUrl === '' || oldUrl === newUrl) return;
    if (this._buyer?.profileImg !== newUrl) return;
    try {
      const storage = this.storage();
      if (storage.nameOfUrl(oldUrl) === storage.nameOfUrl(newUrl)) return;
      await storage.deleteByUrl(oldUrl);
    } catch (error) {
      console.error('deleting the replaced profile picture failed:', errorText(error));
    }
  }

  private async load(withWallet: boolean): Promise<void> {
    const signedIn = this.authController.buyer;
    if (signedIn === null) {
      this._isLoading = false;
      this.update();
      return;
    }
    this._isLoading = true;
    this.update();
    try {
      const token = await this.identity.getIdToken();
      const buyerResponse = await Services.getBuyerById(token, signedIn.id);
      const logsResponse = withWallet ? await Services.getLatestWalletLogs(token, signedIn.id) : null;
      this._buyer = BuyerModel.fromJson(underKey(buyerResponse.body, 'buyer'), 'buyer');
      if (logsResponse !== null) {
        this._walletLogs = WalletLogModel.fromJsonList(
          underKey(logsResponse.body, 'user_wallet_logs'),
          'user_wallet_logs',
        );
      }
    } catch (error) {
      console.error('loading the buyer failed:', errorText(error));
    }
    this._isLoading = false;
    this.update();
  }

  /** One wallet request and, once it was answered, the reload; a request that failed skips the reload. */
  private async walletRequest(
    send: (token: string | null) => Promise<ServiceResponse>,
  ): Promise<WalletRequestOutcome> {
    let outcome: WalletRequestOutcome;
    try {
      this.signedInBuyerId();
      const token = await this.identity.getIdToken();
      outcome = outcomeOf(await send(token));
    } catch (error) {
      console.error('the wallet request failed:', errorText(error));
      return { kind: 'failed' };
    }
    await this.getBuyerAndWallet();
    return outcome;
  }

  private signedInBuyerId(): number {
    const buyer = this.authController.buyer;
    if (buyer === null) throw new Error('no buyer is signed in');
    return buyer.id;
  }

  /** Sets the status of the listed transaction; true when one was changed. */
  private applyStatus(change: WalletRejected): boolean {
    const buyer = this._buyer;
    const index = this._walletLogs.findIndex((log) => log.id === change.txnId);
    if (index < 0 || buyer === null || change.buyerId !== buyer.id) return false;
    // A new list, so that views comparing lists by identity see the change.
    const logs = [...this._walletLogs];
    logs[index] = WalletLogModel.copyWith(logs[index]!, { txnStatus: change.txnStatus });
    this._walletLogs = logs;
    return true;
  }

  /** The live connection hands over only payloads that decode, so a malformed one changes nothing. */
  private readonly onWalletUpdated = (change: WalletUpdated): void => {
    this.applyStatus(change);
    const buyer = this._buyer;
    if (buyer !== null && change.buyerId === buyer.id) {
      this._buyer = BuyerModel.copyWith(buyer, {
        walletAmt: change.walletAmt,
        subscriberAmtRemaining: change.subscriberAmtRemaining,
      });
    }
    this.update();
  };

  /** "reject-add" and "reject-refund": only the status of a listed transaction changes, never an amount. */
  private readonly onTransactionRejected = (change: WalletRejected): void => {
    this.applyStatus(change);
    this.update();
  };
}

import type { WalletRejected, WalletUpdated } from '@qarvelon/contract';

import { buildSettings } from '../../../config';
import { Controller, find } from '../../../core';
import { LiveConnection } from '../../../live';
import { BuyerModel, WalletLogModel } from '../../../models';
import {
  logger,
  platform,
  type Clock,
  type DevicePort,
  type IdentityPort,
  type ObjectStoragePort,
} from '../../../platform';
import {
  addWalletAndSubcriberAmt,
  call,
  failureText,
  getBuyerById,
  getLatestWalletLogs,
  updateBuyer,
  valueOf,
  withdrawWalletAndSubcriberAmt,
  type CallResult,
  type UpdateBuyerBody,
  type WalletTopUpBody,
  type WalletWithdrawalBody,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';

/** A picture chosen in the gallery. */
export interface PickedPicture {
  readonly data: Blob;
  readonly fileName: string;
  readonly mimeType: string;
}

/** The profile fields the edit screen sends: `name` always, the others when the buyer filled them in. */
export type ProfileFields = UpdateBuyerBody;
export type { WalletTopUpBody, WalletWithdrawalBody };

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
  readonly device?: DevicePort;
  /** The backend base URL, which decides the profile-picture folder. */
  readonly backendBaseUrl?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A call that got an answer, whatever it was; one that got none throws its transport error. */
function answered<T>(result: CallResult<T>): CallResult<T> {
  if (!result.ok && result.kind === 'network') throw result.error;
  return result;
}

/**
 * How an answered wallet request ended. The backend's reason for a refusal is the `message` of its error
 * body; without one (a proxy's page, say) the status is all there is to say.
 */
function outcomeOf(result: CallResult<void>): WalletRequestOutcome {
  if (result.ok) return { kind: 'accepted' };
  if (result.kind !== 'status') return { kind: 'failed' };
  const message = result.message !== null && result.message.trim() !== '' ? result.message : null;
  return { kind: 'refused', status: result.status, message: message ?? `HTTP ${result.status}` };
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
  private readonly device: () => DevicePort;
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
    this.device = () => ports.device ?? platform().device;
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
  async updateUser(fields: ProfileFields): Promise<void> {
    this._isLoading = true;
    this.update();
    try {
      const buyerId = this.signedInBuyerId();
      const token = await this.identity.getIdToken();
      const result = await call(updateBuyer, { buyerId, body: fields }, token);
      if (result.ok) logger().debug(`profile update answered ${result.status}: ${result.value}`);
      else if (result.kind === 'network') throw result.error;
      else logger().debug(`profile update answered ${failureText(result)}`);
    } catch (error) {
      logger().error('updating the profile failed:', errorText(error));
    }
    this._isLoading = false;
    this.update();
  }

  /**
   * Files a top-up request and reloads the buyer and transactions, so that the new pending transaction
   * shows. The flag stays set until the reload has finished.
   */
  async addMoney(body: WalletTopUpBody): Promise<WalletRequestOutcome> {
    logger().debug('adding money');
    this._isAddingMoney = true;
    this.update();
    const outcome = await this.walletRequest((token) => call(addWalletAndSubcriberAmt, { body }, token));
    this._isAddingMoney = false;
    this.update();
    return outcome;
  }

  /** Files a withdrawal request (the amount as typed) and reloads, as `addMoney` does. */
  async withdrawMoney(body: WalletWithdrawalBody): Promise<WalletRequestOutcome> {
    logger().debug(`claiming Auction Amount ${body.transaction_amount}`);
    this._isWithdrawing = true;
    this.update();
    const outcome = await this.walletRequest((token) => call(withdrawWalletAndSubcriberAmt, { body }, token));
    this._isWithdrawing = false;
    this.update();
    return outcome;
  }

  /** The current time of the platform clock, in milliseconds since the epoch. */
  now(): number {
    return this.clock().now();
  }

  /** The app's version text, or null when the device could not tell (logged). */
  async appVersion(): Promise<string | null> {
    try {
      return await this.device().appVersion();
    } catch (error) {
      logger().error('reading the app version failed:', error);
      return null;
    }
  }

  /** A photo of a transfer receipt from the gallery; null when cancelled or when picking failed (logged). */
  pickReceipt(): Promise<PickedPicture | null> {
    return this.pickImage('picking the receipt failed:');
  }

  /** A new profile picture from the gallery; null when cancelled or when picking failed (logged). */
  pickProfilePicture(): Promise<PickedPicture | null> {
    return this.pickImage('picking the picture failed:');
  }

  /**
   * Stores a transfer receipt and resolves with its download URL, or null when that failed (logged). The
   * object name starts with the buyer's id and the time: receipts are kept apart by name only, and phones
   * and browsers give many pictures the same name ("image.jpg"), so the picture's own name alone would
   * replace an earlier receipt, or be refused as another buyer's object.
   */
  async uploadReceipt(picture: PickedPicture): Promise<string | null> {
    try {
      const buyerId = this.signedInBuyerId();
      const path = `wallet-images/${buyerId}-${this.clock().now()}-${picture.fileName}`;
      return await this.storage().upload(path, picture.data, picture.mimeType);
    } catch (error) {
      logger().error('uploading the receipt failed:', error);
      return null;
    }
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
      logger().error('uploading the profile picture failed:', errorText(error));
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
      logger().error('deleting the replaced profile picture failed:', errorText(error));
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
      const buyer = answered(await call(getBuyerById, { buyerId: signedIn.id }, token));
      const logs = withWallet
        ? answered(await call(getLatestWalletLogs, { buyerId: signedIn.id }, token))
        : null;
      // Both answers are in before either is read: a lost second answer stores nothing.
      this._buyer = valueOf(buyer);
      if (logs !== null) this._walletLogs = valueOf(logs);
    } catch (error) {
      logger().error('loading the buyer failed:', errorText(error));
    }
    this._isLoading = false;
    this.update();
  }

  /** One wallet request and, once it was answered, the reload; a request that failed skips the reload. */
  private async walletRequest(
    send: (token: string | null) => Promise<CallResult<void>>,
  ): Promise<WalletRequestOutcome> {
    let result: CallResult<void>;
    try {
      this.signedInBuyerId();
      result = await send(await this.identity.getIdToken());
    } catch (error) {
      logger().error('the wallet request failed:', errorText(error));
      return { kind: 'failed' };
    }
    if (!result.ok && result.kind === 'network') {
      logger().error('the wallet request failed:', errorText(result.error));
      return { kind: 'failed' };
    }
    await this.getBuyerAndWallet();
    return outcomeOf(result);
  }

  private async pickImage(failure: string): Promise<PickedPicture | null> {
    try {
      return await this.device().pickImage();
    } catch (error) {
      logger().error(failure, error);
      return null;
    }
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

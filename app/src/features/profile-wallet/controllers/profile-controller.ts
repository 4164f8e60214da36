import { buildSettings } from '../../../config';
import { find, StateController } from '../../../core';
import { LiveConnection } from '../../../live';
import type { BuyerModel, WalletLogModel } from '../../../models';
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
  withdrawWalletAndSubcriberAmt,
  type CallResult,
  type UpdateBuyerBody,
  type WalletTopUpBody,
  type WalletWithdrawalBody,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { initialProfile, type LoadProblem, type ProfileState, type SettledAccount } from './profile-state';
import { ProfileUploads, type PickedPicture, type UploadOutcome } from './profile-uploads';
import { outcomeOf, wasAnswered, type RequestOutcome } from './request-outcome';
import { listenToWallet } from './wallet-live';

/** The profile fields the edit screen sends: `name` always, the others when the buyer filled them in. */
export type ProfileFields = UpdateBuyerBody;
export type { WalletTopUpBody, WalletWithdrawalBody };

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

/** A load step whose call failed, carrying why. */
class LoadStepFailed extends Error {
  constructor(readonly problem: LoadProblem) {
    super(`the load stopped: ${problem.kind}`);
  }
}

function problemOf(result: CallResult<unknown> & { readonly ok: false }): LoadProblem {
  switch (result.kind) {
    case 'network':
      return { kind: 'network' };
    case 'status':
      return { kind: 'status', status: result.status };
    case 'decode':
      return { kind: 'decode' };
  }
}

/** A call that got an answer, whatever it was; one that got none stops the load. */
function answered<T>(result: CallResult<T>): CallResult<T> {
  if (!result.ok && result.kind === 'network') {
    logger().error('loading the buyer failed:', errorText(result.error));
    throw new LoadStepFailed(problemOf(result));
  }
  return result;
}

/** The value of an answer; any other outcome stops the load. */
function loadedValue<T>(result: CallResult<T>): T {
  if (result.ok) return result.value;
  logger().error('loading the buyer failed:', failureText(result));
  throw new LoadStepFailed(problemOf(result));
}

/**
 * The signed-in buyer's account as the backend holds it: the buyer record, the latest wallet transactions,
 * and the top-up, withdrawal and profile requests, in one snapshot (`ProfileState`). The wallet events of
 * the live channel keep the balance and the listed transactions' status current (`wallet-live.ts`); the
 * pictures are picked and stored by `ProfileUploads`. This copy of the buyer is separate from the one the
 * authentication state keeps on the device, which only supplies the id.
 */
export class ProfileController extends StateController<ProfileState> {
  readonly authController: AuthController;
  private readonly live: () => LiveConnection;
  private readonly identity: IdentityPort;
  private readonly clock: () => Clock;
  private readonly device: () => DevicePort;
  private readonly uploads: ProfileUploads;

  /** What the buyer record's status returns to when a load or an update ends: the last load's outcome. */
  private settled: SettledAccount = 'idle';
  /** The number of the latest load: only its answer is applied, whatever order the answers come in. */
  private latestLoad = 0;
  private stopListening: (() => void) | null = null;

  constructor(ports: ProfileControllerPorts = {}) {
    super(initialProfile());
    this.authController = ports.authController ?? find(AuthController);
    this.live = () => ports.live ?? find(LiveConnection);
    this.identity = ports.identity ?? platform().identity;
    // Looked up when used: only the picture and receipt uploads and the version need them.
    this.clock = () => ports.clock ?? platform().clock;
    this.device = () => ports.device ?? platform().device;
    this.uploads = new ProfileUploads({
      storage: () => ports.storage ?? platform().storage,
      clock: this.clock,
      device: this.device,
      backendBaseUrl: ports.backendBaseUrl ?? buildSettings.backendBaseUrl,
      buyerId: () => this.signedInBuyerId(),
    });
  }

  /** Guests listen too: the events are addressed by buyer id and match nobody until a buyer is loaded. */
  override onReady(): void {
    this.stopListening = listenToWallet(this.live(), {
      current: () => this.state,
      show: (next) => this.setState(next),
    });
  }

  /**
   * The connection outlives this controller when a route above the main one (the wallet opened from a
   * notification) registered it; a later controller adds its own listeners.
   */
  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Loads the buyer record, then the latest transactions; what loaded before a failure stays. */
  async getBuyerAndWallet(): Promise<void> {
    await this.load(true);
  }

  /** Reloads the buyer record only (after a profile update). */
  async getBuyer(): Promise<void> {
    await this.load(false);
  }

  /**
   * Sends the profile fields and resolves with how the backend took them; the caller reloads the buyer
   * after an accepted update and shows the reason of any other outcome.
   */
  async updateUser(fields: ProfileFields): Promise<RequestOutcome> {
    this.setState({ ...this.state, status: 'saving' });
    const outcome = await this.send('the profile update', (token) =>
      call(updateBuyer, { buyerId: this.signedInBuyerId(), body: fields }, token),
    );
    this.setState({ ...this.state, status: this.settled });
    return outcome;
  }

  /**
   * Files a top-up request and reloads the buyer and transactions, so that the new pending transaction
   * shows. The request stays `sending` until the reload has finished.
   */
  async addMoney(body: WalletTopUpBody): Promise<RequestOutcome> {
    logger().debug('adding money');
    this.setState({ ...this.state, topUp: 'sending' });
    const outcome = await this.walletRequest((token) => call(addWalletAndSubcriberAmt, { body }, token));
    this.setState({ ...this.state, topUp: 'idle' });
    return outcome;
  }

  /** Files a withdrawal request (the amount as typed) and reloads, as `addMoney` does. */
  async withdrawMoney(body: WalletWithdrawalBody): Promise<RequestOutcome> {
    logger().debug(`claiming Auction Amount ${body.transaction_amount}`);
    this.setState({ ...this.state, withdrawal: 'sending' });
    const outcome = await this.walletRequest((token) => call(withdrawWalletAndSubcriberAmt, { body }, token));
    this.setState({ ...this.state, withdrawal: 'idle' });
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
    return this.uploads.pickReceipt();
  }

  /** A new profile picture from the gallery; null when cancelled or when picking failed (logged). */
  pickProfilePicture(): Promise<PickedPicture | null> {
    return this.uploads.pickProfilePicture();
  }

  /** Stores a transfer receipt: its download URL, or why it was not stored (logged). */
  uploadReceipt(picture: PickedPicture): Promise<UploadOutcome> {
    return this.uploads.uploadReceipt(picture);
  }

  /**
   * Stores a new profile picture and resolves with its download URL, or null when that failed (logged;
   * the profile is then saved without a new picture).
   */
  uploadProfilePicture(picture: PickedPicture): Promise<string | null> {
    return this.uploads.uploadProfilePicture(picture);
  }

  /** Deletes the picture that `newUrl` replaced, once the reloaded buyer record shows the new one. */
  discardReplacedPicture(oldUrl: string | null, newUrl: string): Promise<void> {
    return this.uploads.discardReplacedPicture(this.state.buyer?.profileImg ?? null, oldUrl, newUrl);
  }

  private async load(withWallet: boolean): Promise<void> {
    const signedIn = this.authController.buyer;
    if (signedIn === null) {
      this.setState({ ...this.state, status: this.settled });
      return;
    }
    const load = ++this.latestLoad;
    this.setState({ ...this.state, status: 'loading' });
    let buyer: BuyerModel | null = null;
    let walletLogs: readonly WalletLogModel[] | null = null;
    let outcome: SettledAccount = 'ready';
    let problem: LoadProblem | undefined;
    try {
      let token: string | null;
      try {
        token = await this.identity.getIdToken();
      } catch (error) {
        // Refreshing an expired token needs the network, which is what usually fails here.
        logger().error('loading the buyer failed:', errorText(error));
        throw new LoadStepFailed({ kind: 'network' });
      }
      const buyerAnswer = answered(await call(getBuyerById, { buyerId: signedIn.id }, token));
      const logsAnswer = withWallet
        ? answered(await call(getLatestWalletLogs, { buyerId: signedIn.id }, token))
        : null;
      // Both answers are in before either is read: a lost second answer stores nothing.
      buyer = loadedValue(buyerAnswer);
      if (logsAnswer !== null) walletLogs = loadedValue(logsAnswer);
    } catch (error) {
      if (!(error instanceof LoadStepFailed)) logger().error('loading the buyer failed:', errorText(error));
      outcome = 'failed';
      problem = error instanceof LoadStepFailed ? error.problem : { kind: 'decode' };
    }
    // A newer load (a Retry, the reload after a request) was asked for meanwhile: its answer decides.
    if (load !== this.latestLoad) return;
    this.settled = outcome;
    // Read now, not when the load began: live events may have changed the account meanwhile.
    const state = this.state;
    this.setState({
      ...state,
      status: outcome,
      buyer: buyer ?? state.buyer,
      walletLogs: walletLogs ?? state.walletLogs,
      loadFailure: problem,
    });
  }

  /** One wallet request and, once it was answered, the reload; a request that got no answer skips it. */
  private async walletRequest(
    send: (token: string | null) => Promise<CallResult<void>>,
  ): Promise<RequestOutcome> {
    const outcome = await this.send('the wallet request', (token) => {
      this.signedInBuyerId();
      return send(token);
    });
    if (wasAnswered(outcome)) await this.getBuyerAndWallet();
    return outcome;
  }

  /** Obtains the token, makes the request and logs how it ended; never rejects. */
  private async send(
    what: string,
    request: (token: string | null) => Promise<CallResult<unknown>>,
  ): Promise<RequestOutcome> {
    let result: CallResult<unknown>;
    try {
      result = await request(await this.identity.getIdToken());
    } catch (error) {
      logger().error(`${what} was not sent:`, errorText(error));
      return { kind: 'failed', reason: 'notSent' };
    }
    if (result.ok) logger().debug(`${what} answered ${result.status}`);
    else logger().error(`${what} failed:`, failureText(result));
    return outcomeOf(result);
  }

  private signedInBuyerId(): number {
    const buyer = this.authController.buyer;
    if (buyer === null) throw new Error('no buyer is signed in');
    return buyer.id;
  }
}

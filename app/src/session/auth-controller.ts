import { Controller, navigator, showSnackbar } from '../core';
import type { Navigator } from '../core';
import { BuyerModel, DecodeError } from '../models';
import { logger, platform } from '../platform';
import type { IdentityPort, IdentityUser, KeyValueStore } from '../platform';
import { call, deleteAccount } from '../services';

/** The buyer record as JSON text (the JSON form of `BuyerModel`). */
export const USER_AUTH_KEY = 'userAuth';
/** The push token last known to belong to the signed-in buyer. */
export const DEVICE_TOKEN_KEY = 'qarvelUserDeviceToken';

/**
 * The signed-in state: the identity user captured at start and the buyer record kept on the device. Every
 * move between the sign-in screen and the main screen follows a write or removal of "userAuth", so the
 * sign-in flows and the profile screen never navigate themselves.
 */
export class AuthController extends Controller {
  private readonly store: KeyValueStore;
  private readonly identity: IdentityPort;
  private readonly nav: Navigator;
  private ready = false;
  private currentUser: IdentityUser | null = null;
  private currentBuyer: BuyerModel | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    ports: {
      readonly store?: KeyValueStore;
      readonly identity?: IdentityPort;
      readonly navigator?: Navigator;
    } = {},
  ) {
    super();
    this.store = ports.store ?? platform().keyValueStore;
    this.identity = ports.identity ?? platform().identity;
    this.nav = ports.navigator ?? navigator;
  }

  /** Whether the ready step has run; `user` and `buyer` may be read only after it. */
  get isReady(): boolean {
    return this.ready;
  }

  /** The identity user signed in when the ready step ran; not updated afterwards. */
  get user(): IdentityUser | null {
    this.assertReady('user');
    return this.currentUser;
  }

  /**
   * The picture of the identity the buyer signed in with (a Google or Apple account's), or null. Read from
   * the provider each time, so that it follows a sign-in made after start-up.
   */
  get photoUrl(): string | null {
    const url = this.identity.currentUser()?.photoUrl;
    return url === undefined || url === null || url === '' ? null : url;
  }

  /** The signed-in buyer, or null for a guest. */
  get buyer(): BuyerModel | null {
    this.assertReady('buyer');
    return this.currentBuyer;
  }

  override onReady(): void {
    this.currentUser = this.identity.currentUser();
    this.currentBuyer = this.storedBuyer(this.store.read(USER_AUTH_KEY));
    this.ready = true;
    this.nav.replaceAll(this.currentBuyer === null ? '/signin' : '/');
    this.stopListening = this.store.listenKey(USER_AUTH_KEY, (value) => this.onUserAuthChanged(value));
    this.update();
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Stores a freshly signed-in buyer; the change listener then shows the main screen. */
  async persistBuyer(buyer: BuyerModel): Promise<void> {
    logger().debug(`persisting buyer ${buyer.id}`);
    try {
      await this.store.write(USER_AUTH_KEY, JSON.stringify(BuyerModel.toJson(buyer)));
      if (buyer.deviceToken === null) await this.store.remove(DEVICE_TOKEN_KEY);
      else await this.store.write(DEVICE_TOKEN_KEY, buyer.deviceToken);
    } catch (error) {
      logger().error('persisting the buyer failed', error);
      showSnackbar({ title: 'Persist Failed', message: errorText(error) });
    }
  }

  /**
   * Signs out of the identity provider and forgets the buyer. The push token stays: it still belongs to
   * this device. A failed sign-out leaves the buyer signed in.
   */
  async signOutHandler(): Promise<void> {
    try {
      await this.identity.signOut();
      await this.identity.googleSignOut();
      await this.store.remove(USER_AUTH_KEY);
    } catch (error) {
      logger().error('sign-out failed', error);
    }
  }

  /**
   * Deletes the account at the backend, then forgets the buyer and the push token. The identity sign-in
   * stays. Whatever status the backend answers with, the keys go; only a failed request keeps them.
   */
  async clearPersistedUser(): Promise<void> {
    const buyer = this.currentBuyer;
    if (buyer === null) {
      logger().warn('account deletion asked for without a signed-in buyer');
      return;
    }
    logger().debug(`deleting the account of buyer ${buyer.id}`);
    try {
      const token = await this.identity.getIdToken();
      const deleted = await call(deleteAccount, { buyerId: buyer.id }, token);
      // A refusal still ends the account here: only a request that got no answer keeps the keys.
      if (!deleted.ok && deleted.kind === 'network') {
        logger().error('account deletion failed', deleted.error);
        return;
      }
      await this.store.remove(USER_AUTH_KEY);
      await this.store.remove(DEVICE_TOKEN_KEY);
    } catch (error) {
      logger().error('account deletion failed', error);
    }
  }

  private onUserAuthChanged(value: string | null): void {
    if (value === null) {
      this.currentBuyer = null;
      this.nav.replaceAll('/signin');
      this.update();
      return;
    }
    const buyer = this.storedBuyer(value);
    // A record that does not decode has just been removed again; that removal brings us to "/signin".
    if (buyer === null) return;
    this.currentBuyer = buyer;
    this.nav.replaceAll('/');
    this.update();
  }

  /**
   * Decodes the stored record. One that does not decode (an older app's form, a damaged store) is removed,
   * so that the app starts as a guest instead of failing at every start.
   */
  private storedBuyer(text: string | null): BuyerModel | null {
    if (text === null) return null;
    try {
      return BuyerModel.fromJson(JSON.parse(text));
    } catch (error) {
      logger().warn(`the stored buyer record does not decode and is removed: ${decodeFailure(error)}`);
      this.store.remove(USER_AUTH_KEY).catch((removeError: unknown) => {
        logger().error('removing the stored buyer record failed', removeError);
      });
      return null;
    }
  }

  private assertReady(field: string): void {
    if (!this.ready) throw new Error(`AuthController.${field} read before the ready step`);
  }
}

/** Where decoding failed, without the stored text itself (it holds the buyer's personal data). */
function decodeFailure(error: unknown): string {
  if (error instanceof DecodeError) return `${error.path}: expected ${error.expected}`;
  if (error instanceof SyntaxError) return 'not JSON text';
  return error instanceof Error ? error.name : 'unknown error';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

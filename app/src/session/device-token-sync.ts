import { Controller, find } from '../core';
import { logger, platform, type IdentityPort, type KeyValueStore, type PushPort } from '../platform';
import { call, updateDeviceToken } from '../services';
import { AuthController, DEVICE_TOKEN_KEY } from './auth-controller';

export interface DeviceTokenSyncPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  readonly keyValueStore?: KeyValueStore;
  readonly push?: PushPort;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps the backend's copy of this device's push token current for the signed-in buyer, so that their
 * notifications reach this device. The home screen runs it each time it is created.
 */
export class DeviceTokenSync extends Controller {
  private readonly authController: AuthController;
  private readonly identity: IdentityPort;
  private readonly keyValueStore: KeyValueStore;
  private readonly push: PushPort;

  constructor(ports: DeviceTokenSyncPorts = {}) {
    super();
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
    this.keyValueStore = ports.keyValueStore ?? platform().keyValueStore;
    this.push = ports.push ?? platform().push;
  }

  /**
   * Saves this device's push token for the signed-in buyer when it is new. Silent: a failure leaves the
   * stored token as it was, so the next start tries again.
   */
  async syncDeviceToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      const stored = this.keyValueStore.read(DEVICE_TOKEN_KEY);
      if (token === null || token === '' || this.authController.buyer === null) return;
      if (stored !== null && stored === token) return;
      await this.updateBuyerDeviceToken(token);
      await this.keyValueStore.write(DEVICE_TOKEN_KEY, token);
    } catch (error) {
      logger().error('saving the device token failed:', errorText(error));
    }
  }

  /** Rejects when the request got no answer, so that the token is not stored. */
  async updateBuyerDeviceToken(token: string): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) throw new Error('no signed-in buyer for the device token');
    const body = { device_token: token };
    const result = await call(
      updateDeviceToken,
      { buyerId: buyer.id, body },
      await this.identity.getIdToken(),
    );
    if (!result.ok && result.kind === 'network') throw result.error;
  }
}

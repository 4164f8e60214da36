/*
 * Checks when DeviceTokenSync sends the push token to the backend and what the device has stored
 * afterwards. Each case prepares a floor, runs one sync and compares the request paths and the
 * stored token.
 */
import { describe, expect, it } from 'vitest';

import { catalogueData, catalogueRoute, floorCoreForEachTest, setUpFloor } from '../testing/home-kit';
import { DeviceTokenSync } from './device-token-sync';

floorCoreForEachTest();

describe('device push token', () => {
  // Columns: label, setup, expected request paths, token stored afterwards. In the offline case
  // the request is attempted but rejects, so 'old' stays and a later sync tries again.
  it.each([
    ['no token on this device', { token: null }, [], null],
    ['a guest', { signedIn: false }, [], null],
    ['the stored token unchanged', { stored: 'device-token-1' }, [], 'device-token-1'],
    ['a new token', { stored: 'old' }, ['/buyers/update?id=12'], 'device-token-1'],
    ['a first token', {}, ['/buyers/update?id=12'], 'device-token-1'],
    [
      'a new token the backend does not take',
      { stored: 'old', offline: true },
      ['/buyers/update?id=12'],
      'old',
    ],
  ] as const)('%s', async (_label, given, paths, storedAfter) => {
    const floor = setUpFloor({
      signedIn: 'signedIn' in given ? given.signedIn : true,
      route: catalogueRoute(catalogueData()),
    });
    const sync = new DeviceTokenSync({
      authController: floor.auth,
      identity: floor.identity,
      keyValueStore: floor.store,
      push: floor.push,
    });
    // Presence of the key decides, not its value: `token: null` has to be applied, while a missing
    // key keeps the kit's 'device-token-1'.
    if ('token' in given) floor.push.token = given.token;
    if ('stored' in given) await floor.store.write('qarvelUserDeviceToken', given.stored);
    if ('offline' in given) floor.backend.route = () => new Error('offline');
    await sync.syncDeviceToken();
    expect(floor.backend.paths).toEqual(paths);
    if (paths.length > 0) expect(floor.backend.sent[0]!.body).toEqual({ device_token: 'device-token-1' });
    expect(floor.store.read('qarvelUserDeviceToken')).toBe(storedAfter);
  });
});

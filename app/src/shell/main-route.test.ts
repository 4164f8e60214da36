/*
 * Runs the main route's binding under an owner id, as opening the route would, and checks that the
 * outbid watcher is registered to that owner and disappears when the owner is disposed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { isRegistered, registry } from '../core';
import { OutbidWatcher } from '../features/alerts';
import { setPlatform } from '../platform';
import { resetCore } from '../testing/core';
import { createTestPlatform } from '../testing/platform/test-platform';
import { registerMainControllers } from './main-route';

beforeEach(() => {
  resetCore();
  setPlatform(createTestPlatform());
});

describe('the main route binding', () => {
  it('gives the route an outbid watcher that goes with it, as at a sign-out', () => {
    // The same id must be used for registering and disposing; 41 is arbitrary.
    registry.withOwner(41, registerMainControllers);
    expect(isRegistered(OutbidWatcher)).toBe(true);
    expect(registry.ownerOf(OutbidWatcher)).toBe(41);
    registry.disposeOwner(41);
    expect(isRegistered(OutbidWatcher)).toBe(false);
  });
});

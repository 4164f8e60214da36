/*
 * Checks the version comparison, the decision whether to offer an update, and the remembered
 * dismissal. `deps` builds new fakes on each call, so no case sees another's dismissal. They go in
 * as arguments, while the platform set before each test supplies the logger, which the code under
 * test looks up globally. Unless a case says otherwise, 1.3.0 is installed and 1.4.0 published,
 * which gives an offer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../platform';
import type { StoreVersionPort } from '../../../platform/store-version';
import { createWebStoreVersion } from '../../../platform/store-version';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../../../testing/platform/memory-logger';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import {
  compareVersions,
  MINIMUM_SUPPORTED_VERSION,
  pendingUpdatePrompt,
  PROMPT_AGAIN_AFTER_MS,
  PROMPT_DISMISSED_AT_KEY,
  rememberDismissal,
} from './store-version-check';

let logger: MemoryLogger;

// Each test needs its own logger, because cases below compare the whole list of debug messages.
beforeEach(() => {
  logger = new MemoryLogger();
  setPlatform(createTestPlatform({ logger }));
});

describe('compareVersions', () => {
  // The first differing part decides: 1.10.0 against 1.9.3 stops at 10 − 9 and gives 1. A leading
  // "v" and whatever follows a hyphen or plus are dropped, so 1.4.0-beta.1 equals 1.4.0. An empty
  // part, as in "1..3", makes the whole version unreadable.
  it.each([
    ['1.3.0', '1.3.0', 0],
    ['1.3', '1.3.0', 0],
    ['1.10.0', '1.9.3', 1],
    ['1.2.9', '1.3.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['v1.4.0', '1.3.0', 1],
    ['1.4.0-beta.1', '1.4.0', 0],
    ['1.4.0+12', '1.3.9', 1],
    ['', '1.3.0', null],
    ['latest', '1.3.0', null],
    ['1.3.0', '1..3', null],
  ])('%s against %s → %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('has 1.3.0 as the minimum supported version and one day between prompts', () => {
    expect(MINIMUM_SUPPORTED_VERSION).toBe('1.3.0');
    expect(PROMPT_AGAIN_AFTER_MS).toBe(86_400_000);
  });
});

function deps(
  options: {
    installed?: string;
    published?: string | null | Error;
    dismissedAt?: string;
  } = {},
) {
  const device = new FakeDevice();
  device.version = options.installed ?? '1.3.0';
  // Null means "no store" here, so only undefined may take the default; `??` would turn null into
  // 1.4.0.
  const published = options.published === undefined ? '1.4.0' : options.published;
  const store: StoreVersionPort = {
    // An Error passed as `published` becomes a rejected promise, which plays a store that cannot
    // be reached.
    publishedVersion: () =>
      published instanceof Error ? Promise.reject(published) : Promise.resolve(published),
    openStore: () => Promise.resolve(),
  };
  const keyValueStore = new MemoryKeyValueStore(
    options.dismissedAt === undefined ? {} : { [PROMPT_DISMISSED_AT_KEY]: options.dismissedAt },
  );
  return { device, store, keyValueStore, clock: new FakeClock() };
}

describe('pendingUpdatePrompt', () => {
  // The minimum itself is still supported: 1.3.0 against 1.3.0 gives 0, and `required` needs −1.
  it.each([
    { case: 'newer in the store', installed: '1.3.0', published: '1.4.0', required: false },
    { case: 'below the minimum', installed: '1.2.0', published: '1.4.0', required: true },
    { case: 'at the minimum', installed: '1.3.0', published: '1.3.1', required: false },
  ])('offers the update when $case', async ({ installed, published, required }) => {
    expect(await pendingUpdatePrompt(deps({ installed, published }))).toEqual({
      installedVersion: installed,
      publishedVersion: published,
      required,
    });
  });

  it.each([
    { case: 'the store has the installed version', published: '1.3.0' },
    { case: 'the store has an older version', published: '1.2.0' },
    { case: 'there is no store', published: null },
    { case: 'the store answers something else than a version', published: 'n/a' },
    { case: 'the store cannot be asked', published: new Error('offline') },
  ])('offers nothing when $case', async ({ published }) => {
    expect(await pendingUpdatePrompt(deps({ installed: '1.3.0', published }))).toBeNull();
    // Only the rejected call is logged; the other cases are ordinary answers and leave the log
    // empty.
    expect(logger.messages('debug')).toEqual(
      published instanceof Error ? ['store version check failed'] : [],
    );
  });

  it('offers nothing on the web', async () => {
    // 0.1.0 lies below the minimum, yet being outdated alone makes no prompt: a published version
    // is needed too.
    expect(
      await pendingUpdatePrompt({ ...deps({ installed: '0.1.0' }), store: createWebStoreVersion() }),
    ).toBeNull();
  });

  // The limit itself is outside the pause: 86,399,000 ms still hides the prompt, 86,400,000 ms
  // shows it. A negative `ago` writes a time 60,000 ms ahead of the clock, so the elapsed time is
  // −60,000 and holds nothing back.
  it.each([
    { case: 'put aside just now', ago: 0, shown: false },
    { case: 'put aside a second less than a day ago', ago: PROMPT_AGAIN_AFTER_MS - 1000, shown: false },
    { case: 'put aside a day ago', ago: PROMPT_AGAIN_AFTER_MS, shown: true },
    { case: 'put aside "tomorrow" (the clock was set back)', ago: -60_000, shown: true },
  ])('when $case: shown = $shown', async ({ ago, shown }) => {
    const setup = deps();
    await setup.keyValueStore.write(PROMPT_DISMISSED_AT_KEY, String(setup.clock.now() - ago));
    expect((await pendingUpdatePrompt(setup)) !== null).toBe(shown);
  });

  it('ignores an unreadable dismissal time', async () => {
    // "yesterday" turns into NaN, fails the finite check and counts as no dismissal.
    expect(await pendingUpdatePrompt(deps({ dismissedAt: 'yesterday' }))).not.toBeNull();
  });

  it('rememberDismissal keeps the time of the clock', async () => {
    const setup = deps();
    setup.clock.advance(5000);
    await rememberDismissal(setup);
    expect(setup.keyValueStore.read(PROMPT_DISMISSED_AT_KEY)).toBe(String(setup.clock.now()));
    expect(await pendingUpdatePrompt(setup)).toBeNull();
  });
});

/*
 * Exercises ProfileController from the outside: tests call its public methods and check the state
 * snapshot, the requests the fake backend received and the files the memory storage holds. Every
 * request is answered by one route function that reads the mutable answers object, so a test
 * steers an outcome by swapping an answer, even after the controller exists. A helper builds the
 * controller on a signed-in or guest setup and replaces the module-level floor and storage, so
 * storage switches must be set after it has run. Where order matters, a test holds the backend's
 * replies and releases them one by one, settling in between so that pending promises can advance.
 */
import { buyerJson, walletLogJson } from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../platform';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { resetCore } from '../../../testing/core';
import { fakeLiveConnection } from '../../../testing/fake-live-socket';
import {
  settle,
  setUpFloor,
  TEST_BASE_URL,
  type FloorSetup,
  type Reply,
  type Route,
} from '../../../testing/home-kit';
import { FakeClock } from '../../../testing/platform/fake-clock';
import type { MemoryLogger } from '../../../testing/platform/memory-logger';
import { MemoryStorage, storageClientError } from '../../../testing/profile-controller-kit';
import { ProfileController, type ProfileControllerPorts } from './profile-controller';
import type { UploadFailure } from './profile-uploads';
import type { RequestOutcome } from './request-outcome';

/** The profile's endpoints; each answer can be swapped by a test. */
interface Answers {
  buyer: Reply | Error;
  logs: Reply | Error;
  update: Reply | Error;
  add: Reply | Error;
  refund: Reply | Error;
}

/**
 * Shared by all tests and never rebuilt, so a variation must copy an entry, as the before_amount
 * row below does with a spread. The three entries carry three different statuses, which lets a
 * test check that each one is mapped and that the order is kept.
 */
const LOGS = [
  walletLogJson({ id: 303, txn_status: 'pending' }),
  walletLogJson({ id: 302, transaction_category: 'refund', txn_status: 'done' }),
  walletLogJson({ id: 301, txn_status: 'rejected' }),
];

/**
 * Builds a new object per call, so replacing a field in one test cannot leak into the next. The
 * wallet amount of 8000 is the value by which later tests recognise that the default buyer answer
 * was applied.
 */
function defaultAnswers(): Answers {
  return {
    buyer: { json: { buyer: buyerJson({ wallet_amount: 8000 }), favourite_cars: [] } },
    logs: { json: { user_wallet_logs: LOGS } },
    update: { json: { message: 'Profile updated' } },
    add: { status: 201, json: { message: 'Top-up requested' } },
    refund: { status: 201, json: { message: 'Withdrawal requested' } },
  };
}

let answers: Answers;
let floor: FloorSetup;
let storage: MemoryStorage;

/**
 * Reads answers at the moment it is called, through the variable and not a captured copy, so both
 * changing a field and assigning a whole new object take effect. The query string is not part of
 * pathname, so the ids in it never influence which answer is chosen.
 */
const route: Route = (_request, url) => {
  switch (url.pathname.replace(/^\/api\/v1/, '')) {
    case '/buyers/get':
      return answers.buyer;
    case '/wallet/fivelogs':
      return answers.logs;
    case '/buyers/update':
      return answers.update;
    case '/wallet/add':
      return answers.add;
    case '/wallet/refund':
      return answers.refund;
    default:
      // A path without a case gets a 404 page instead of a thrown error, so a mistyped endpoint
      // shows up as a status failure in the controller's state or outcome.
      return { status: 404, text: '<html>not here</html>' };
  }
};

/**
 * The caller's ports are spread last and so override the defaults above them. The listener is
 * subscribed after construction, so notified counts only state changes caused by the test's own
 * calls.
 */
function profile(options: { signedIn?: boolean; ports?: ProfileControllerPorts } = {}) {
  floor = setUpFloor({ signedIn: options.signedIn ?? true, route });
  storage = new MemoryStorage();
  const controller = new ProfileController({
    authController: floor.auth,
    // A connection nobody plays the server on: these tests do not use the live channel.
    live: fakeLiveConnection(),
    identity: floor.identity,
    storage,
    clock: new FakeClock(Date.UTC(2025, 0, 2, 8, 0, 0)),
    ...options.ports,
  });
  const notified = vi.fn();
  controller.subscribe(notified);
  return { controller, notified, backend: floor.backend };
}

/**
 * The blob is size zero bytes long and is declared as PNG whatever the file name says. Tests of
 * the type check therefore override mimeType, and tests of the limit only pass a larger size.
 */
const picture = (fileName: string, size = 1000) => ({
  data: new Blob([new Uint8Array(size)], { type: 'image/png' }),
  fileName,
  mimeType: 'image/png',
});

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  answers = defaultAnswers();
});

afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
  resetCore();
});

describe('initial state', () => {
  it('holds nothing and loads nothing when constructed', () => {
    const { controller, backend } = profile();
    // The state has no loadFailure here; toEqual would also accept the key with the value
    // undefined.
    expect(controller.state).toEqual({
      status: 'idle',
      topUp: 'idle',
      withdrawal: 'idle',
      buyer: null,
      walletLogs: [],
    });
    expect(backend.sent).toEqual([]);
  });
});

describe('getBuyerAndWallet', () => {
  it('makes no request for a guest, stays idle and still notifies', async () => {
    const { controller, notified, backend } = profile({ signedIn: false });
    await controller.getBuyerAndWallet();
    expect(backend.sent).toEqual([]);
    expect(controller.state.status).toBe('idle');
    // For a guest, load sets the state once, back to the settled status, and returns before it
    // numbers the load or asks for a token. Listeners are still told, so a caller waiting for a
    // change gets one.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks for the buyer, then (after that answer) for the transactions, each with the current token', async () => {
    const { controller, backend } = profile();
    backend.hold = true;
    const loading = controller.getBuyerAndWallet();
    // The request only leaves after the identity has handed over a token, which takes at least one
    // promise turn. Without settling, heldPaths would be read too early.
    await settle();
    expect(controller.state.status).toBe('loading');
    // The transactions request must not be listed yet: load awaits the buyer answer before making
    // the second call.
    expect(backend.heldPaths).toEqual(['/buyers/get?id=12']);
    backend.release('/buyers/get');
    await settle();
    expect(backend.heldPaths).toEqual(['/wallet/fivelogs?buyer_id=12']);
    backend.release('/wallet/fivelogs');
    await loading;
    for (const request of backend.sent) {
      expect(request.method).toBe('GET');
      expect(request.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    }
    expect(controller.state.status).toBe('ready');
    expect(controller.state.buyer).toMatchObject({ id: 12, walletAmt: 8000 });
    expect(controller.state.walletLogs.map((log) => [log.id, log.txnStatus])).toEqual([
      [303, 'pending'],
      [302, 'done'],
      [301, 'rejected'],
    ]);
  });

  // An empty array is a loaded value, not null, so load stores it; only null makes the ?? fallback
  // keep the earlier list.
  it('yields an empty list for an empty user_wallet_logs', async () => {
    const { controller } = profile();
    answers.logs = { json: { user_wallet_logs: [] } };
    await controller.getBuyerAndWallet();
    expect(controller.state.walletLogs).toEqual([]);
  });

  // The flags tell which parts of the failing load are stored. With the transactions key missing,
  // both requests were answered, so the buyer is read and kept (8000) before reading the logs
  // throws. With the network down on the transactions, the load stops before the buyer is read, so
  // the earlier buyer stays.
  it.each<[string, Partial<Answers>, { buyer: boolean; logs: boolean }]>([
    [
      'the buyer answer is an error page',
      { buyer: { status: 500, text: '<html>oops</html>' } },
      { buyer: false, logs: false },
    ],
    [
      'the buyer answer lacks "buyer"',
      { buyer: { status: 403, json: { message: 'no' } } },
      { buyer: false, logs: false },
    ],
    [
      'the buyer has a fractional wallet',
      { buyer: { json: { buyer: buyerJson({ wallet_amount: 1500.5 }) } } },
      { buyer: false, logs: false },
    ],
    ['the network fails on the buyer', { buyer: new Error('offline') }, { buyer: false, logs: false }],
    ['the transactions lack their key', { logs: { json: { logs: LOGS } } }, { buyer: true, logs: false }],
    [
      'a transaction has no before_amount',
      { logs: { json: { user_wallet_logs: [{ ...LOGS[0], before_amount: null }] } } },
      { buyer: true, logs: false },
    ],
    // Both answers are in before either is read, so a lost second answer stores nothing.
    ['the network fails on the transactions', { logs: new Error('offline') }, { buyer: false, logs: false }],
  ])('when %s: keeps what was stored before the failure and ends failed', async (_case, failing, kept) => {
    const { controller, notified } = profile();
    // The first load stores a wallet of 100 and the single log 301, values that differ from the
    // defaults, so that afterwards old and new content can be told apart.
    answers.buyer = { json: { buyer: buyerJson({ wallet_amount: 100 }) } };
    answers.logs = { json: { user_wallet_logs: [LOGS[2]] } };
    await controller.getBuyerAndWallet();
    const [buyerBefore, logsBefore] = [controller.state.buyer, controller.state.walletLogs];
    answers = { ...defaultAnswers(), ...failing };
    notified.mockClear();
    await controller.getBuyerAndWallet();
    expect(controller.state.status).toBe('failed');
    // One notification for loading and one for the final state; the calls of the first load were
    // cleared above.
    expect(notified).toHaveBeenCalledTimes(2);
    // Compares by identity: the same object means that nothing was written, whereas a newly
    // decoded buyer is another object even if its fields were equal.
    expect(controller.state.buyer === buyerBefore).toBe(!kept.buyer);
    if (kept.buyer) expect(controller.state.buyer?.walletAmt).toBe(8000);
    expect(controller.state.walletLogs).toBe(logsBefore);
  });
});

describe('overlapping loads', () => {
  it.each([
    ['the older answering first', true],
    ['the newer answering first', false],
  ])('apply only the answer of the latest one, %s', async (_case, holdTheNewer) => {
    const { controller, backend } = profile();
    // The first buyer request fails; the Retry's requests succeed.
    backend.route = (request, url) =>
      backend.sent.indexOf(request) === 0 ? { status: 500, text: '<html>oops</html>' } : route(request, url);
    backend.hold = true;
    const older = controller.getBuyerAndWallet();
    await settle();
    // When true, both buyer requests are held and the older is answered first. When false, the
    // newer load runs to its end while the older still waits, so the late failure arrives after a
    // success and must not overwrite it.
    backend.hold = holdTheNewer;
    const newer = controller.getBuyerAndWallet();
    await settle();
    backend.releaseAll();
    await settle();
    // A second release is needed because the first only frees the buyer requests; the transactions
    // requests they lead to are then held in turn. The older load makes one too, since its status
    // 500 counts as an answer.
    backend.releaseAll();
    await Promise.all([older, newer]);
    // The older load's failure would show as failed with a loadFailure; its number, 1, no longer
    // equals latestLoad, 2, so it returns without touching the state.
    expect([
      controller.state.status,
      controller.state.loadFailure,
      controller.state.buyer?.walletAmt,
    ]).toEqual(['ready', undefined, 8000]);
  });
});

describe('getBuyer', () => {
  it('reloads the buyer record without the transactions', async () => {
    const { controller, backend } = profile();
    await controller.getBuyer();
    expect(backend.paths).toEqual(['/buyers/get?id=12']);
    expect(controller.state.buyer?.id).toBe(12);
    expect(controller.state.walletLogs).toEqual([]);
  });
});

describe('updateUser', () => {
  it('puts the fields as the body, saving while it is sent', async () => {
    const { controller, backend } = profile();
    backend.hold = true;
    const sending = controller.updateUser({ name: 'Omar B', city: 'Jeddah', nationality: 'Saudi' });
    await settle();
    expect(controller.state.status).toBe('saving');
    backend.releaseAll();
    await sending;
    // Idle and not ready, because no load has ended yet and updateUser returns to the settled
    // status of the last load.
    expect(controller.state.status).toBe('idle');
    // The exact one-element list also proves that updateUser does not reload the buyer; that is
    // left to its caller.
    expect(backend.sent).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/buyers/update?id=12',
        body: { name: 'Omar B', city: 'Jeddah', nationality: 'Saudi' },
      }),
    ]);
  });

  it('stops saving when the request fails', async () => {
    const { controller } = profile();
    answers.update = new Error('offline');
    await controller.updateUser({ name: 'x' });
    expect(controller.state.status).toBe('idle');
  });

  // Separates the outcomes by what came back: an error status with a message is refused and keeps
  // the words, one without a message is failed with its status, and no answer at all is failed as
  // offline.
  it.each<[string, Reply | Error, RequestOutcome]>([
    ['a success', { json: { message: 'Buyer updated' } }, { kind: 'accepted' }],
    [
      'a refusal in the backend words',
      { status: 400, json: { message: 'body/iban must NOT have more than 34 characters' } },
      { kind: 'refused', status: 400, message: 'body/iban must NOT have more than 34 characters' },
    ],
    [
      'a refusal without words',
      { status: 503, text: '<html>busy</html>' },
      { kind: 'failed', reason: 'status', status: 503 },
    ],
    ['no answer', new Error('offline'), { kind: 'failed', reason: 'offline' }],
  ])('hands back %s', async (_case, answer, outcome) => {
    const { controller } = profile();
    answers.update = answer;
    expect(await controller.updateUser({ name: 'x' })).toEqual(outcome);
  });

  // The buyer id is read inside the callback that send runs within its try block, so the error
  // thrown for a guest becomes the notSent outcome instead of a rejection.
  it('sends nothing for a guest and says so', async () => {
    const { controller, backend } = profile({ signedIn: false });
    expect(await controller.updateUser({ name: 'x' })).toEqual({ kind: 'failed', reason: 'notSent' });
    expect(backend.sent).toEqual([]);
  });

  it.each<[string, Partial<Answers>, 'ready' | 'failed']>([
    ['a load that ended well', {}, 'ready'],
    ['a load that failed', { buyer: new Error('offline') }, 'failed'],
  ])('returns to the outcome of %s once sent', async (_case, failing, outcome) => {
    const { controller } = profile();
    answers = { ...defaultAnswers(), ...failing };
    await controller.getBuyerAndWallet();
    await controller.updateUser({ name: 'x' });
    expect(controller.state.status).toBe(outcome);
  });
});

// Runs the same tests for both wallet requests. The top-up amount is a number and the withdrawal
// amount is a string, and the body check requires each to arrive in the type it was given.
describe.each([
  {
    operation: 'addMoney' as const,
    request: 'topUp' as const,
    answer: 'add' as const,
    path: '/wallet/add',
    body: { buyer_id: 12, transaction_amount: 3000, transaction_receipt: ['https://files.test/r.png'] },
  },
  {
    operation: 'withdrawMoney' as const,
    request: 'withdrawal' as const,
    answer: 'refund' as const,
    path: '/wallet/refund',
    body: { buyer_id: 12, transaction_amount: '2500' },
  },
])('$operation', ({ operation, request, answer, path, body }) => {
  const run = (controller: ProfileController) =>
    operation === 'addMoney' ? controller.addMoney(body) : controller.withdrawMoney(body);

  it('posts the body unchanged, then reloads; the request is sending until the reload has finished', async () => {
    const { controller, backend } = profile();
    backend.hold = true;
    const running = run(controller);
    await settle();
    expect(controller.state[request]).toBe('sending');
    backend.release(path);
    await settle();
    expect(backend.heldPaths).toEqual(['/buyers/get?id=12']);
    expect(controller.state[request]).toBe('sending');
    backend.release('/buyers/get');
    await settle();
    // The buyer has been reloaded but the transactions are still held, so the flag must not drop
    // yet; it is cleared only after walletRequest has awaited the whole reload.
    expect(controller.state[request]).toBe('sending');
    backend.release('/wallet/fivelogs');
    expect(await running).toEqual({ kind: 'accepted' });
    expect(controller.state[request]).toBe('idle');
    expect(backend.sent[0]).toMatchObject({ method: 'POST', path, body });
    expect(controller.state.walletLogs).toHaveLength(3);
  });

  it('hands back the backend refusal with its message, after reloading all the same', async () => {
    const { controller, backend } = profile();
    answers[answer] = { status: 400, json: { statusCode: 400, error: 'Bad Request', message: 'Not now' } };
    expect(await run(controller)).toEqual({ kind: 'refused', status: 400, message: 'Not now' });
    expect(backend.paths).toEqual([
      expect.stringContaining(path),
      '/buyers/get?id=12',
      '/wallet/fivelogs?buyer_id=12',
    ]);
    expect(controller.state[request]).toBe('idle');
  });

  // The outcome is failed, yet the backend did answer, so the reload still runs: the request
  // itself plus the buyer and the transactions make three paths.
  it('takes a refusal without a message for its status, and reloads', async () => {
    const { controller, backend } = profile();
    answers[answer] = { status: 502, text: '<html>bad gateway</html>' };
    expect(await run(controller)).toEqual({ kind: 'failed', reason: 'status', status: 502 });
    expect(backend.paths).toHaveLength(3);
  });

  it('skips the reload when the request itself failed', async () => {
    const { controller, backend } = profile();
    answers[answer] = new Error('offline');
    expect(await run(controller)).toEqual({ kind: 'failed', reason: 'offline' });
    expect(backend.paths).toEqual([expect.stringContaining(path)]);
    expect(controller.state[request]).toBe('idle');
  });

  // The body brings its own buyer_id, so building the request would not fail for a guest. What
  // stops it is the sign-in check that walletRequest makes before calling send.
  it('sends nothing for a guest', async () => {
    const { controller, backend } = profile({ signedIn: false });
    expect(await run(controller)).toEqual({ kind: 'failed', reason: 'notSent' });
    expect(backend.sent).toEqual([]);
    expect(controller.state[request]).toBe('idle');
  });
});

describe('uploads', () => {
  it('stores a receipt under wallet-images/, named apart by buyer and time', async () => {
    const { controller } = profile();
    const stored = await controller.uploadReceipt(picture('image.jpg', 1234));
    // The path joins the buyer id, the fake clock's milliseconds and the file name. The fixed
    // clock is what makes it predictable here.
    const expected = `wallet-images/12-${Date.UTC(2025, 0, 2, 8, 0, 0)}-image.jpg`;
    // The content type comes from the picture's mimeType and not from its extension, hence
    // image/png for a .jpg name.
    expect(storage.uploads).toEqual([{ path: expected, contentType: 'image/png', size: 1234 }]);
    expect(stored).toEqual({
      ok: true,
      url: expect.stringContaining(encodeURIComponent(expected)) as unknown,
    });
  });

  it('answers a failed receipt upload with why, and logs it', async () => {
    const { controller } = profile();
    storage.failUploads = true;
    await expect(controller.uploadReceipt(picture('r.png'))).resolves.toEqual({
      ok: false,
      problem: 'failed',
    });
    // Keeps error entries only, so debug lines logged along the way cannot disturb the exact match
    // below.
    const logged = (platform().logger as MemoryLogger).entries.filter((entry) => entry.level === 'error');
    expect(logged.map((entry) => [entry.args[0], String(entry.args[1])])).toEqual([
      ['uploading the receipt failed:', 'Error: storage/unauthorized'],
    ]);
  });

  // A null error marks files turned down before the storage is asked. The size row is one byte
  // over the limit, 10,485,761 bytes. In the storage rows the words may sit at the top level or
  // under error, and status 413 gives tooLarge even though it carries a message.
  it.each<[string, ReturnType<typeof picture>, unknown, UploadFailure]>([
    [
      'a file that is no picture',
      { ...picture('r.pdf'), mimeType: 'application/pdf' },
      null,
      { problem: 'notImage' },
    ],
    ['a picture over 10 MB', picture('r.png', 10 * 1024 * 1024 + 1), null, { problem: 'tooLarge' }],
    [
      'a refusal of the storage',
      picture('r.png'),
      storageClientError(
        'storage/unauthorized',
        403,
        JSON.stringify({
          statusCode: 403,
          error: 'Forbidden',
          message: 'The uploaded bytes are not an image of the declared type',
        }),
      ),
      { problem: 'refused', message: 'The uploaded bytes are not an image of the declared type' },
    ],
    [
      'a refusal in the hosted form',
      picture('r.png'),
      storageClientError(
        'storage/unauthorized',
        403,
        JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
      ),
      { problem: 'refused', message: 'Permission denied.' },
    ],
    [
      'a refusal of its size',
      picture('r.png'),
      storageClientError(
        'storage/unknown',
        413,
        JSON.stringify({ message: 'Uploads are limited to 1024 bytes' }),
      ),
      { problem: 'tooLarge' },
    ],
    [
      'no answer after retrying',
      picture('r.png'),
      storageClientError('storage/retry-limit-exceeded', 0),
      { problem: 'offline' },
    ],
    ['no network at all', picture('r.png'), new TypeError('Failed to fetch'), { problem: 'offline' }],
    [
      'an answer without words',
      picture('r.png'),
      storageClientError('storage/unknown', 500, '<html></html>'),
      { problem: 'failed' },
    ],
  ])('says why a receipt was not stored: %s', async (_case, file, error, failure) => {
    const { controller } = profile();
    storage.uploadError = error;
    expect(await controller.uploadReceipt(file)).toEqual({ ok: false, ...failure });
    // The storage would have accepted these files, so an empty list shows that the check came
    // before the upload.
    if (error === null) expect(storage.uploads).toEqual([]);
  });

  // The backend base URL selects the folder prefix, dev or prod. Unlike a receipt, the path has no
  // time in it, so the same buyer and file name give the same path again.
  it.each([
    ['http://127.0.0.1:8080/api/v1', 'dev-profile-images/12/me.png'],
    ['https://api-prod.qarvelon.example/api/v1', 'prod-profile-images/12/me.png'],
  ])('stores a profile picture of a backend at %s under %s', async (backendBaseUrl, path) => {
    const { controller } = profile({ ports: { backendBaseUrl } });
    expect(await controller.uploadProfilePicture(picture('me.png'))).toContain(encodeURIComponent(path));
    expect(storage.uploads.map((u) => u.path)).toEqual([path]);
  });

  // Unlike a receipt upload, this one gives no reason, only null.
  it('answers null for a profile picture that could not be stored', async () => {
    const { controller } = profile();
    storage.failUploads = true;
    expect(await controller.uploadProfilePicture(picture('me.png'))).toBeNull();
  });

  describe('discardReplacedPicture', () => {
    const oldUrl = 'https://files.test/o/dev-profile-images%2F12%2Fold.png?alt=media&token=a';
    const newUrl = 'https://files.test/o/dev-profile-images%2F12%2Fnew.png?alt=media&token=b';
    // Names the same stored file as oldUrl and differs only in its token. Comparing whole URLs
    // would take it for another picture and delete the one just uploaded.
    const sameName = 'https://files.test/o/dev-profile-images%2F12%2Fold.png?alt=media&token=c';

    it.each<[string, string | null, string, string | null, string[]]>([
      ['deletes the old picture once the profile shows the new one', oldUrl, newUrl, newUrl, [oldUrl]],
      ['keeps it while the profile still shows the old one (the update failed)', oldUrl, newUrl, oldUrl, []],
      ['has nothing to delete without an old picture', null, newUrl, newUrl, []],
      ['keeps a same-named picture, which the new one replaced in place', oldUrl, sameName, sameName, []],
    ])('%s', async (_case, before, replacement, shown, deleted) => {
      const { controller } = profile();
      answers.buyer = { json: { buyer: buyerJson({ profile_picture: shown }) } };
      // The load is needed first, because discardReplacedPicture compares against the picture in
      // the controller's loaded buyer record, which is null until then.
      await controller.getBuyer();
      await controller.discardReplacedPicture(before, replacement);
      expect(storage.deleted).toEqual(deleted);
    });

    it('only logs a failed deletion', async () => {
      const { controller } = profile();
      // The profile must already show the new picture, otherwise no deletion would be attempted
      // and the failure switch would have no effect.
      answers.buyer = { json: { buyer: buyerJson({ profile_picture: newUrl }) } };
      await controller.getBuyer();
      storage.failDeletes = true;
      await expect(controller.discardReplacedPicture(oldUrl, newUrl)).resolves.toBeUndefined();
    });
  });
});

describe('concurrency', () => {
  it('applies only the answer of the latest load when loads overlap', async () => {
    const { controller, backend } = profile();
    backend.hold = true;
    const first = controller.getBuyer();
    await settle();
    answers.buyer = { json: { buyer: buyerJson({ wallet_amount: 1 }) } };
    const second = controller.getBuyer();
    await settle();
    // Frees the older of the two held requests; the state stays loading because the newer load
    // owns it now.
    backend.release('/buyers/get');
    await settle();
    // The older load's answer is dropped: the newer one is still running.
    expect([controller.state.status, controller.state.buyer]).toEqual(['loading', null]);
    // Set after both requests were sent and still expected below, since a held request gets its
    // reply on release.
    answers.buyer = { json: { buyer: buyerJson({ wallet_amount: 2 }) } };
    backend.release('/buyers/get');
    await Promise.all([first, second]);
    expect(controller.state.buyer?.walletAmt).toBe(2);
  });
});

/**
 * Test fakes behind the HTTP and push ports for the auction floor's tests, and a small catalogue backend
 * that pages its cars like the real one (6 a page). Used by tests only.
 */
import { buyerJson, carTileJson } from '@qarvelon/contract/testing';
import { afterEach, beforeEach, vi } from 'vitest';

import { navigator, registry } from '../core';
import type { HttpPort, HttpRequest, HttpResponse, Platform, PushMessage, PushPort } from '../platform';
import { setPlatform } from '../platform';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { AuthController, USER_AUTH_KEY } from '../session/auth-controller';
import { resetCore } from './core';
import { FakeIdentity } from './platform/fake-identity';
import { MemoryKeyValueStore } from './platform/memory-key-value-store';
import { createTestPlatform } from './platform/test-platform';

export const TEST_BASE_URL = 'http://127.0.0.1:9/api/v1';

type Json = Record<string, unknown>;

export interface SentRequest {
  readonly method: string;
  /** Path and query after the base URL, as sent (percent-encoded). */
  readonly path: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: unknown;
}

export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  /** A raw body instead of JSON (an HTML error page...). */
  readonly text?: string;
}

export type Route = (request: SentRequest, url: URL) => Reply | Error;

/**
 * An HTTP port that answers from `route`. With `hold` on, answers wait until the test releases them, in
 * any order, so that requests in flight can overlap with other steps.
 */
export class FakeBackend implements HttpPort {
  readonly sent: SentRequest[] = [];
  hold = false;
  private readonly held: Array<{ readonly path: string; readonly release: () => void }> = [];

  constructor(public route: Route) {}

  get paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  get heldPaths(): string[] {
    return this.held.map((h) => h.path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.startsWith(TEST_BASE_URL)
      ? request.url.slice(TEST_BASE_URL.length)
      : request.url;
    const body =
      request.body === undefined
        ? undefined
        : (JSON.parse(new TextDecoder().decode(request.body)) as unknown);
    const sent: SentRequest = { method: request.method, path, headers: request.headers, body };
    this.sent.push(sent);
    if (this.hold) await new Promise<void>((release) => this.held.push({ path, release }));
    const reply = this.route(sent, new URL(request.url));
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.json ?? null);
    return {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(text),
    };
  }

  /** Lets the held request whose path contains `fragment` (the first one) answer. */
  release(fragment: string): void {
    const index = this.held.findIndex((h) => h.path.includes(fragment));
    if (index < 0) throw new Error(`no held request for ${fragment}; held: ${this.heldPaths.join(', ')}`);
    const [entry] = this.held.splice(index, 1);
    entry!.release();
  }

  releaseAll(): void {
    for (const entry of this.held.splice(0)) entry.release();
  }
}

/** The device's push registration token, as the test sets it. */
export class FakePush implements PushPort {
  token: string | null = 'device-token-1';
  failure: Error | null = null;

  requestPermission(): Promise<'granted'> {
    return Promise.resolve('granted');
  }
  getToken(): Promise<string | null> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.token);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
}

/** `count` car bodies with ids from `firstId`, as a seller's catalogue holds them. */
export function carBodies(count: number, firstId: number, overrides: Json = {}): Json[] {
  return Array.from({ length: count }, (_, i) =>
    carTileJson({ id: firstId + i, model_en: `Model ${firstId + i}`, ...overrides }),
  );
}

export interface CatalogueData {
  /** Cars of the marketplace's own individual sellers. */
  readonly individual: Json[];
  /** Cars by merchant id. */
  readonly merchants: Record<number, Json[]>;
  /** What any filtered request lists. */
  readonly filtered: Json[];
  readonly merchantNames: Json[];
  readonly brands: Json[];
  readonly favouriteCars: Json[];
  readonly buyerAuctions: Json[];
}

export const PAGE_SIZE = 6;

function pageOf(cars: Json[], url: URL): Json[] {
  const page = Number(url.searchParams.get('pg'));
  return cars.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
}

/** Answers the catalogue's endpoints from `data`; anything else answers 404 with an HTML body. */
export function catalogueRoute(data: CatalogueData): Route {
  return (request, url) => {
    const path = url.pathname.replace(/^\/api\/v1/, '');
    switch (path) {
      case '/merchant/names':
        return { json: data.merchantNames };
      case '/brand/all':
        return { json: { car_brands: data.brands } };
      case '/buyers/get':
        return { json: { buyer: buyerJson(), favourite_cars: data.favouriteCars } };
      case '/buyers/myauctions':
        return { json: data.buyerAuctions };
      case '/buyers/addtofav':
      case '/buyers/removefav':
      case '/buyers/update':
        return { json: { message: 'ok' } };
      case '/cars/allcarsauc': {
        if (url.searchParams.has('range')) return { json: pageOf(data.filtered, url) };
        const merchant = url.searchParams.get('merchant_seller_id');
        const cars = merchant === null ? data.individual : (data.merchants[Number(merchant)] ?? []);
        return { json: pageOf(cars, url) };
      }
      default:
        return { status: 404, text: `<html>${request.method} ${path}</html>` };
    }
  };
}

export function catalogueData(overrides: Partial<CatalogueData> = {}): CatalogueData {
  return {
    individual: carBodies(13, 100),
    merchants: { 7: carBodies(3, 700), 9: carBodies(6, 900) },
    filtered: carBodies(8, 500, { condition: 'Good' }),
    merchantNames: [
      { id: 7, merchant_name_en: 'Desert Motors', merchant_name_ar: 'موتورز الصحراء' },
      { id: 8, merchant_name_en: 'Gulf Cars', merchant_name_ar: 'سيارات الخليج' },
      { id: 9, merchant_name_en: 'Najd Autos', merchant_name_ar: 'نجد للسيارات' },
    ],
    brands: [
      { id: 1, brand_en: 'Toyota', brand_ar: 'تويوتا' },
      { id: 2, brand_en: 'Kia', brand_ar: 'كيا' },
    ],
    favouriteCars: carBodies(2, 104),
    buyerAuctions: [],
    ...overrides,
  };
}

export interface FloorSetup {
  readonly backend: FakeBackend;
  readonly identity: FakeIdentity;
  readonly store: MemoryKeyValueStore;
  readonly push: FakePush;
  readonly auth: AuthController;
  readonly platform: Platform;
}

/**
 * Gives each test of the file a clean core and the fake backend's address, as `setUpFloor` wants them, with
 * the debug and error logs silenced. Call it at the top of the test file.
 */
export function floorCoreForEachTest(): void {
  beforeEach(() => {
    resetCore();
    setBackendBaseUrl(TEST_BASE_URL);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
  });
}

/**
 * A test platform with the fakes above and a ready `AuthController`, signed in as the fixture buyer (id 12)
 * or a guest. Call `resetCore()` and `setBackendBaseUrl(TEST_BASE_URL)` before (`floorCoreForEachTest`).
 */
export function setUpFloor(options: { readonly signedIn: boolean; readonly route: Route }): FloorSetup {
  const backend = new FakeBackend(options.route);
  const identity = new FakeIdentity(
    options.signedIn
      ? {
          user: { uid: 'u-12', email: null, phoneNumber: '+966500000012', displayName: null },
          token: 'id-token-12',
        }
      : {},
  );
  const store = new MemoryKeyValueStore(
    options.signedIn ? { [USER_AUTH_KEY]: JSON.stringify(buyerJson()) } : {},
  );
  const push = new FakePush();
  const platform = createTestPlatform({ http: backend, identity, keyValueStore: store, push });
  setPlatform(platform);
  navigator.start([{ name: '/' }, { name: '/signin' }], '/signin');
  // Registered as at start-up, outside any route, so that the start routing does not dispose it.
  const auth = registry.withOwner(null, () =>
    registry.register(AuthController, new AuthController({ store, identity })),
  );
  auth.onReady();
  return { backend, identity, store, push, auth, platform };
}

/** Lets every promise chain that is already resolvable run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

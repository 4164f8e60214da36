import { io as connectSocket, type Socket } from 'socket.io-client';

import { signInWithPhone, uniquePhone, type TestServer } from '../helpers';

/** A buyer registered through the REST contract, with a deposit set by the operator. */
export interface TestBuyer {
  id: number;
  token: string;
}

export async function newBuyer(
  t: TestServer,
  deposit = 100_000,
  name = 'Live test buyer',
): Promise<TestBuyer> {
  const identity = await signInWithPhone(uniquePhone());
  const created = await t.api.post<{ buyer: { id: number } }>('/buyers/create', {
    token: identity.idToken,
    body: {
      name,
      email: null,
      mobile: identity.phoneNumber,
      device_type: 'android',
      preferred_language: 'en',
    },
  });
  if (created.status !== 201) throw new Error(`buyer not created: ${created.status} ${created.text}`);
  const id = created.json.buyer.id;
  if (deposit > 0) {
    const set = await t.root.put(`/dev/buyers/${id}/wallet`, { body: { wallet_amount: deposit } });
    if (set.status !== 200) throw new Error(`wallet not set: ${set.status} ${set.text}`);
  }
  return { id, token: identity.idToken };
}

export interface ListedAuction {
  auction_type?: 'open' | 'closed';
  opening_amount?: number;
  min_increment_amount?: number;
  min_winning_amount?: number | null;
  duration_minutes?: number;
  start_at?: string;
  merchant_id?: number;
}

let plates = 0;

/** A new car listed by the operator with one auction, live from now unless `start_at` says otherwise. */
export async function listCar(
  t: TestServer,
  listing: ListedAuction = {},
): Promise<{ carId: number; auctionId: number }> {
  const { merchant_id, ...auction } = listing;
  plates += 1;
  const response = await t.root.post<{ car: { id: number; auctions: { id: number }[] } }>('/dev/cars', {
    body: {
      brand_en: 'Toyota',
      model_en: 'Camry',
      year: 2020,
      condition: 'Good',
      plate_number: `TST ${process.pid % 1000}-${plates}`,
      ...(merchant_id !== undefined ? { merchant_id } : {}),
      auction: {
        auction_type: 'open',
        opening_amount: 50_000,
        min_increment_amount: 500,
        min_winning_amount: null,
        duration_minutes: 60,
        ...auction,
      },
    },
  });
  if (response.status !== 201) throw new Error(`car not listed: ${response.status} ${response.text}`);
  return { carId: response.json.car.id, auctionId: response.json.car.auctions[0]!.id };
}

export function bid(
  t: TestServer,
  buyer: TestBuyer,
  auctionId: number,
  increment: number | string,
  bidderId = buyer.id,
) {
  return t.api.post<{ message: string; auction_log: { id: number; bid_amount: number } }>(
    `/auctionlogs/add?auction_id=${auctionId}`,
    { token: buyer.token, body: { bidder_id: bidderId, increment_amount: increment } },
  );
}

/** Opens a live connection as the client does (websocket only), with an identity token or as a guest. */
export async function connect(t: TestServer, token?: string | null): Promise<Socket> {
  const socket = connectSocket(t.url, {
    transports: ['websocket'],
    autoConnect: false,
    reconnection: false,
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
    socket.connect();
  });
  return socket;
}

/** Records every event a connection receives, in order, so that tests can say what did and did not arrive. */
export class Recorder {
  readonly events: { name: string; payload: Record<string, unknown> }[] = [];
  private waiters: {
    match: (name: string, payload: Record<string, unknown>) => boolean;
    resolve: () => void;
  }[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((name: string, payload: Record<string, unknown>) => {
      this.events.push({ name, payload });
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(name, payload)) return true;
        w.resolve();
        return false;
      });
    });
  }

  /** Resolves once an event of this name (and, if given, matching) has arrived; at once if it already has. */
  async next(name: string, match: (payload: Record<string, unknown>) => boolean = () => true) {
    const test = (n: string, p: Record<string, unknown>) => n === name && match(p);
    const seen = this.events.find((e) => test(e.name, e.payload));
    if (!seen) await new Promise<void>((resolve) => this.waiters.push({ match: test, resolve }));
    return this.events.find((e) => test(e.name, e.payload))!.payload;
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

/**
 * A round trip through the server on this connection's channel: a marker event that every connection
 * receives after everything sent before it. Used to show that an event was NOT sent, without waiting on time.
 */
export async function flush(t: TestServer, recorders: Recorder[]): Promise<void> {
  const merchant = await t.root.post<{ merchant: { id: number } }>('/dev/merchants', {
    body: { merchant_name_en: 'Marker Motors', merchant_name_ar: 'ماركر' },
  });
  const id = merchant.json.merchant.id;
  await Promise.all(recorders.map((r) => r.next('merchant-added', (p) => p.id === id)));
}

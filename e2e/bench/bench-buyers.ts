/**
 * Buyers and cars of a benchmark's own stack, from outside the browser: phone identities at the Auth
 * Emulator, their backend records and wallets, cars listed with an open auction, and bids sent as another
 * buyer's app would send them. Plain `fetch`, so that a benchmark needs no test runner.
 */

const PROJECT = 'demo-qarvelon';
const API_KEY = 'demo-api-key';

export interface Buyer {
  readonly id: number;
  readonly phoneNumber: string;
  readonly token: string;
}

export interface Car {
  readonly carId: number;
  readonly auctionId: number;
  readonly model: string;
}

/** The headers the app sends with every REST call of a signed-in buyer. */
export function appHeaders(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'request-from': 'app', 'content-type': 'application/json' };
}

async function json<T>(what: string, response: Response, status?: number): Promise<T> {
  const text = await response.text();
  if (status === undefined ? !response.ok : response.status !== status)
    throw new Error(`${what}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** A Saudi mobile number in E.164 that nobody has used yet (never a seeded +96650000000x). */
export function freshPhoneNumber(): string {
  return `+96650${1_000_000 + Math.floor(Math.random() * 9_000_000)}`;
}

/** The code the emulator "sent" for one verification session, polled for up to 10 s. */
export async function emulatorCode(authUrl: string, sessionInfo: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${authUrl}/emulator/v1/projects/${PROJECT}/verificationCodes`);
    const data = await json<{ verificationCodes?: { sessionInfo: string; code: string }[] }>(
      'verification codes',
      response,
    );
    const code = data.verificationCodes?.find((c) => c.sessionInfo === sessionInfo)?.code;
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the emulator sent no code for ${sessionInfo}`);
}

/** An ID token for the identity of `phoneNumber`, signed in by phone as the app would. */
async function phoneIdToken(authUrl: string, phoneNumber: string): Promise<string> {
  const identity = `${authUrl}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await json<{ sessionInfo: string }>(
    'sending a code',
    await post(`${identity}/accounts:sendVerificationCode?key=${API_KEY}`, {
      phoneNumber,
      recaptchaToken: 'bench',
    }),
  );
  const code = await emulatorCode(authUrl, sessionInfo);
  const { idToken } = await json<{ idToken: string }>(
    'signing in by phone',
    await post(`${identity}/accounts:signInWithPhoneNumber?key=${API_KEY}`, { sessionInfo, code }),
  );
  return idToken;
}

/** A new buyer with a fresh number, registered as the app's first sign-in would, with a wallet to bid. */
export async function registerBuyer(
  stack: { serverUrl: string; authUrl: string },
  name: string,
): Promise<Buyer> {
  const phoneNumber = freshPhoneNumber();
  const token = await phoneIdToken(stack.authUrl, phoneNumber);
  const { buyer } = await json<{ buyer: { id: number } }>(
    'registering a buyer',
    await post(`${stack.serverUrl}/api/v1/buyers/create`, { name, mobile: phoneNumber }, appHeaders(token)),
    201,
  );
  const wallet = await fetch(`${stack.serverUrl}/dev/buyers/${buyer.id}/wallet`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ wallet_amount: 10_000_000 }),
  });
  await json('setting a wallet', wallet);
  return { id: buyer.id, phoneNumber, token };
}

/** Lists a car of an individual seller with an open auction that runs from now. */
export async function listCar(
  serverUrl: string,
  opening: number,
  step: number,
  minutes: number,
): Promise<Car> {
  const model = `Bench ${Date.now().toString(36)}`;
  const { car } = await json<{ car: { id: number; auctions: { id: number }[] } }>(
    'listing a car',
    await post(`${serverUrl}/dev/cars`, {
      brand_en: 'Toyota',
      brand_ar: 'تويوتا',
      model_en: model,
      model_ar: model,
      year: 2022,
      condition: 'Good',
      plate_number: `BEN ${Math.floor(Math.random() * 9000) + 1000}`,
      images_from_car_id: 1,
      auction: {
        auction_type: 'open',
        opening_amount: opening,
        min_increment_amount: step,
        duration_minutes: minutes,
        vat_inclusive: true,
      },
    }),
    201,
  );
  return { carId: car.id, auctionId: car.auctions[0]!.id, model };
}

/** A bid of `increment` above the current amount, as the buyer's app sends it. */
export async function bid(
  serverUrl: string,
  buyer: Buyer,
  auctionId: number,
  increment: number,
): Promise<void> {
  await json(
    `a bid of buyer ${buyer.id}`,
    await post(
      `${serverUrl}/api/v1/auctionlogs/add?auction_id=${auctionId}`,
      { bidder_id: buyer.id, increment_amount: increment },
      appHeaders(buyer.token),
    ),
  );
}

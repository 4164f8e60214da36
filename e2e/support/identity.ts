import { expect, type APIRequestContext } from '@playwright/test';

import { API_KEY, appHeaders, EMULATOR, PROJECT, SERVER } from './stack';

/**
 * Identities at the Auth Emulator and buyers at the backend, from outside the browser.
 *
 * One-time codes are matched by the verification session they were sent for, not by the phone number:
 * tests running side by side may sign in with the same number at the same moment, and the latest code of a
 * number may then be somebody else's.
 */

const identity = `${EMULATOR}/identitytoolkit.googleapis.com/v1`;

export type SeededBuyerKey = 'noura' | 'faisal' | 'sara' | 'omar' | 'layla';

export interface SeededBuyer {
  readonly uid: string;
  readonly name: string;
  /** E.164, for example "+966500000001". */
  readonly mobile: string;
}

/** A Saudi mobile number nobody has used yet: nine digits starting with 5 (never a seeded 50000000x). */
export function freshNumber(): string {
  return `50${1_000_000 + Math.floor(Math.random() * 9_000_000)}`;
}

/** The national part that the sign-in screen takes ("+966500000001" → "500000001"). */
export function nationalNumber(e164: string): string {
  expect(e164).toMatch(/^\+966\d{9}$/);
  return e164.slice(4);
}

/**
 * The seeded buyer's identity at the emulator, created with its fixed uid and phone number if it is not
 * there yet (the development stack does this at its start; the test run's own stack does not). Creating it
 * twice, also from two tests at once, is harmless.
 */
export async function ensureSeededIdentity(
  request: APIRequestContext,
  key: SeededBuyerKey,
): Promise<SeededBuyer> {
  const listed = await request.get(`${SERVER}/dev/seeded-buyers`);
  expect(listed.ok(), await listed.text()).toBe(true);
  const buyer = ((await listed.json()) as SeededBuyer[]).find((b) => b.uid === `seed-buyer-${key}`);
  expect(buyer, `seeded buyer ${key}`).toBeDefined();
  const created = await request.post(`${identity}/projects/${PROJECT}/accounts`, {
    headers: { authorization: 'Bearer owner' },
    data: { localId: buyer!.uid, phoneNumber: buyer!.mobile, displayName: buyer!.name },
  });
  if (!created.ok()) expect(await created.text()).toMatch(/DUPLICATE_LOCAL_ID|PHONE_NUMBER_EXISTS/);
  return buyer!;
}

/** The code the emulator "sent" for one verification session. */
export async function emulatorCodeFor(request: APIRequestContext, sessionInfo: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await request.get(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
      const data = (await response.json()) as {
        verificationCodes?: { sessionInfo: string; code: string }[];
      };
      code = data.verificationCodes?.find((c) => c.sessionInfo === sessionInfo)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** An ID token for the identity of `phoneNumber` (E.164), signed in by phone as the app would. */
export async function phoneIdToken(request: APIRequestContext, phoneNumber: string): Promise<string> {
  const sent = await request.post(`${identity}/accounts:sendVerificationCode?key=${API_KEY}`, {
    data: { phoneNumber, recaptchaToken: 'e2e' },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  const code = await emulatorCodeFor(request, sessionInfo);
  const signedIn = await request.post(`${identity}/accounts:signInWithPhoneNumber?key=${API_KEY}`, {
    data: { sessionInfo, code },
  });
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  return ((await signedIn.json()) as { idToken: string }).idToken;
}

/** A buyer made outside the browser: a phone identity and its backend record. */
export interface OutsideBuyer {
  readonly id: number;
  readonly name: string;
  readonly phoneNumber: string;
  readonly token: string;
}

/** Registers a new buyer with a fresh phone number, as the app's first sign-in would. */
export async function registerBuyer(request: APIRequestContext, name: string): Promise<OutsideBuyer> {
  const phoneNumber = `+966${freshNumber()}`;
  const token = await phoneIdToken(request, phoneNumber);
  const created = await request.post(`${SERVER}/api/v1/buyers/create`, {
    headers: appHeaders(token),
    data: { name, mobile: phoneNumber },
  });
  expect(created.status(), await created.text()).toBe(201);
  const { buyer } = (await created.json()) as { buyer: { id: number } };
  return { id: buyer.id, name, phoneNumber, token };
}

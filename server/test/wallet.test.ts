/*
 * Runs top-ups and withdrawals through the API and settles them through the operator's routes
 * under /dev, checking both the log and the balance. A request is filed as pending, and approval
 * is what moves the money. Three seeded buyers share one server and the tests change their
 * wallets, so the figures depend on the seeded state and on what has run before for the same
 * buyer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  expectRecord,
  signInAsSeeded,
  startTestServer,
  WalletLogModel,
  type SeededBuyer,
  type TestServer,
} from './helpers';

let t: TestServer;
let noura: SeededBuyer;
let sara: SeededBuyer;
let faisal: SeededBuyer;

beforeAll(async () => {
  t = await startTestServer();
  const db = t.server.context.db;
  // The sign-ins do not depend on each other and run at the same time.
  [noura, sara, faisal] = await Promise.all([
    signInAsSeeded(db, 'noura'),
    signInAsSeeded(db, 'sara'),
    signInAsSeeded(db, 'faisal'),
  ]);
});
afterAll(() => t.close());

type Log = {
  id: number;
  txn_status: string;
  transaction_category: string;
  createdAt: string;
  transaction_amount: number;
};
/**
 * The list holds the five latest entries, newest first, so a caller that searches it does not see
 * older ones.
 */
const logsOf = async (buyer: SeededBuyer) =>
  (
    await t.api.get<{ user_wallet_logs: Log[] }>(`/wallet/fivelogs?buyer_id=${buyer.id}`, {
      token: buyer.idToken,
    })
  ).json.user_wallet_logs;
/**
 * Reads the balance with the buyer's own token, so the tests see what the client would see.
 */
const walletOf = async (buyer: SeededBuyer) =>
  (
    await t.api.get<{
      buyer: { wallet_amount: number; subscriber_amount_remaining: number; is_subscriber: boolean };
    }>(`/buyers/get?id=${buyer.id}`, { token: buyer.idToken })
  ).json.buyer;

describe('wallet', () => {
  it('lists the five latest transactions, newest first', async () => {
    const logs = await logsOf(noura);
    expectRecord({ logs: { list: { record: WalletLogModel } } }, { logs });
    expect(logs).toHaveLength(5);
    // Sorting the timestamps as text gives their order in time only while they share one sortable
    // format. The inner map makes a new array, so sort and reverse leave logs untouched.
    expect(logs.map((l) => l.createdAt)).toEqual(
      logs
        .map((l) => l.createdAt)
        .sort()
        .reverse(),
    );
    // Settled and refused requests must be listed along with those still waiting.
    expect(new Set(logs.map((l) => l.txn_status))).toEqual(new Set(['done', 'rejected', 'pending']));
  });

  it('files a top-up as pending, and the operator approves it into the wallet', async () => {
    // Sara's seeded top-up is still waiting: a second one is refused until it is settled
    const duplicate = await t.api.post<{ message: string }>('/wallet/add', {
      token: sara.idToken,
      body: {
        buyer_id: sara.id,
        transaction_amount: 3000,
        transaction_receipt: ['http://127.0.0.1:8080/receipt.png'],
      },
    });
    expect(duplicate.status).toBe(409);
    // Finds the seeded request, since the refused duplicate filed nothing that could be approved
    // in its place.
    const waiting = (await logsOf(sara)).find((l) => l.txn_status === 'pending')!;
    const approved = await t.root.post<{ wallet_amount: number }>(`/dev/wallet/${waiting.id}/approve`);
    expect(approved.status).toBe(200);
    // The balance equals the top-up alone, so the wallet was empty before: 0 + 3000.
    expect(approved.json.wallet_amount).toBe(3000);
    // One approval raises the wallet and the subscriber amount together and makes the buyer a
    // subscriber.
    expect(await walletOf(sara)).toMatchObject({
      wallet_amount: 3000,
      subscriber_amount_remaining: 3000,
      is_subscriber: true,
    });

    // Nothing is pending any more, so this refusal has another ground than the first: 400 for the
    // running subscription instead of 409 for a waiting request.
    const subscribed = await t.api.post<{ message: string }>('/wallet/add', {
      token: sara.idToken,
      body: {
        buyer_id: sara.id,
        transaction_amount: 3000,
        transaction_receipt: ['http://127.0.0.1:8080/r2.png'],
      },
    });
    expect(subscribed.status).toBe(400);
    expect(subscribed.json.message).toMatch(/subscription/);
  });

  it('files a top-up with its receipt when the buyer holds no subscription', async () => {
    // Clears both amounts so that faisal counts as having no subscription; otherwise his top-up
    // would be refused as sara's second one was.
    await t.root.put(`/dev/buyers/${faisal.id}/wallet`, {
      body: { wallet_amount: 0, subscriber_amount_remaining: 0 },
    });
    const response = await t.api.post<{ transaction: Log & { transaction_receipt: string[] } }>(
      '/wallet/add',
      {
        token: faisal.idToken,
        body: {
          buyer_id: faisal.id,
          transaction_amount: 3000,
          transaction_receipt: ['http://127.0.0.1:8080/receipt.png'],
        },
      },
    );
    expect(response.status).toBe(201);
    expect(response.json.transaction).toMatchObject({
      txn_status: 'pending',
      transaction_category: 'add',
      transaction_amount: 3000,
    });
    expect(response.json.transaction.transaction_receipt).toEqual(['http://127.0.0.1:8080/receipt.png']);
    const rejected = await t.root.post(`/dev/wallet/${response.json.transaction.id}/reject`, {
      body: { notes: 'No transfer' },
    });
    expect(rejected.status).toBe(200);
    // The newest entry comes first, so index 0 is the request just rejected.
    expect((await logsOf(faisal))[0]!.txn_status).toBe('rejected');
    // A rejection settles the request without paying it in, so the balance stays at the 0 set
    // above.
    expect((await walletOf(faisal)).wallet_amount).toBe(0);
  });

  // 1234 has the right type but is no package, while '3000' names an offered amount in the wrong
  // type. Withdrawals differ here and do take their amount as text.
  it.each([
    ['a package that is not offered', 1234],
    ['an amount sent as text', '3000'],
  ])('refuses a top-up of %s', async (_name, amount) => {
    const response = await t.api.post<{ message: string }>('/wallet/add', {
      token: faisal.idToken,
      body: {
        buyer_id: faisal.id,
        transaction_amount: amount,
        transaction_receipt: ['http://127.0.0.1:8080/r.png'],
      },
    });
    expect(response.status).toBe(400);
    expect(response.json.message).toMatch(/transaction_amount/);
  });

  it('files a withdrawal typed as text, within the wallet less what is already requested', async () => {
    // Noura holds 8000 SAR and has asked for 500 already
    const tooMuch = await t.api.post<{ message: string }>('/wallet/refund', {
      token: noura.idToken,
      body: { buyer_id: noura.id, transaction_amount: '7501' },
    });
    // 8000 less the 500 already requested leaves 7500, so 7501 is one too many.
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.json.message).toMatch(/exceeds your wallet amount/);
    const exact = await t.api.post<{ transaction: Log }>('/wallet/refund', {
      token: noura.idToken,
      body: { buyer_id: noura.id, transaction_amount: '7500' },
    });
    // The limit itself is allowed: 7500 uses up all that is free.
    expect(exact.status).toBe(201);
    // The amount was sent as text but is stored and returned as a number.
    expect(exact.json.transaction).toMatchObject({
      txn_status: 'pending',
      transaction_category: 'refund',
      transaction_amount: 7500,
    });
    const approved = await t.root.post<{ wallet_amount: number }>(
      `/dev/wallet/${exact.json.transaction.id}/approve`,
    );
    // Approval deducts this request alone, 8000 - 7500 = 500; the earlier request for 500 is still
    // waiting and not yet taken off.
    expect(approved.json.wallet_amount).toBe(500);
  });

  // Only whole amounts above zero pass: '12.5' is a number but not whole, while '0' and '-5' are
  // whole but not positive. The %j in the title prints the amount in quotes.
  it.each([['abc'], ['12.5'], ['0'], ['-5'], ['']])(
    'refuses the withdrawal amount %j with a message',
    async (amount) => {
      const response = await t.api.post<{ message: string }>('/wallet/refund', {
        token: noura.idToken,
        body: { buyer_id: noura.id, transaction_amount: amount },
      });
      expect(response.status).toBe(400);
      expect(response.json.message).toMatch(/transaction_amount/);
    },
  );
});

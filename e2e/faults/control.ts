import { test as base, expect } from '@playwright/test';

import type { FaultRule, FaultState, SeenRequest } from './fault-proxy';

/** The tests' hold on the proxy and the server, through the control endpoint of global-setup.ts. */
export class Faults {
  constructor(private readonly url: string) {}

  private async send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    expect(response.ok, `${path}: ${text}`).toBe(true);
    return JSON.parse(text) as T;
  }

  /** Breaks the requests that match `rule` until `lift` (or for `rule.times` of them). */
  async inject(rule: FaultRule): Promise<void> {
    await this.send('POST', '/faults', rule);
  }

  /** Refuses the live channel's websocket, cutting the open one. */
  async refuseLive(): Promise<void> {
    await this.send('POST', '/live/refuse');
  }

  /** Everything passes again. */
  async lift(): Promise<void> {
    await this.send('POST', '/lift');
  }

  state(): Promise<FaultState> {
    return this.send('GET', '/state');
  }

  /** The requests that reached the proxy since the last `forget`. */
  requests(): Promise<SeenRequest[]> {
    return this.send('GET', '/requests');
  }

  /** Waits until every request seen on `path` has been answered (or cut). */
  async settled(path: string): Promise<void> {
    await expect
      .poll(async () =>
        (await this.requests()).filter((r) => r.path.includes(path) && r.status === undefined),
      )
      .toHaveLength(0);
  }

  async forget(): Promise<void> {
    await this.send('POST', '/forget');
  }

  /** Stops the reference server's process (the port then refuses connections). */
  async stopServer(): Promise<void> {
    await this.send('POST', '/server/stop');
  }

  /** Starts it again on the same port and database, and waits until it answers. */
  async startServer(): Promise<void> {
    await this.send('POST', '/server/start');
  }
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the fault suite with its own configuration`);
  return value;
}

/**
 * The suite's test: the page opens the suite's own client build, and `faults` starts every test with
 * everything passing and the server running, whatever the test before left behind.
 */
// Playwright reads a fixture's dependencies from its first parameter, which must be a destructuring pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ faults: Faults }>({
  baseURL: async ({}, use) => use(required('FAULTS_CLIENT_URL')),
  faults: async ({}, use) => {
    const faults = new Faults(required('FAULTS_CONTROL_URL'));
    await faults.lift();
    await faults.startServer();
    await faults.forget();
    await use(faults);
    await faults.lift();
    await faults.startServer();
  },
});
/* eslint-enable no-empty-pattern */

export { expect };

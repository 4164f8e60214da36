/*
 * Brings up the stack in order of dependence and records how to stop the pieces as they come up,
 * so a failure half-way and the normal end go through the same teardown. The control server maps a
 * method and path to a call on the proxy and the server process held here, which is how tests
 * running in other processes reach them. The addresses go into the environment only once
 * everything has started.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FaultProxy, type FaultRule } from './fault-proxy';
import { buildClient, chooseAddresses, ServerProcess, startEmulator, startPreview } from './stack';

/**
 * Starts the fault suite's stack and the proxy, and a control endpoint through which the tests set and lift
 * faults, read what reached the proxy, and stop and start the server. The addresses reach the tests (and
 * e2e/support) through the environment; the returned teardown stops everything it started.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports = await chooseAddresses();
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const clientOrigin = origin(ports.clientPort);
  const stops: Array<() => Promise<void>> = [];
  const teardown = async () => {
    // What started last stops first: control endpoint, preview, proxy, server, emulator. A stop
    // that rejects is ignored so that the rest still run.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    // The proxy's and the emulator's addresses are built into the client, so the ports must be
    // chosen before this, though nothing listens on them yet.
    buildClient(origin(ports.proxyPort), origin(ports.emulatorPort), clientOrigin);
    stops.push(await startEmulator(ports.emulatorPort));
    const server = new ServerProcess(ports.serverPort, ports.emulatorPort, clientOrigin);
    // Emptied only here: a later start through the control endpoint finds the same data.
    server.reset();
    await server.start();
    stops.push(() => server.stop());
    const proxy = new FaultProxy({ host: '127.0.0.1', port: ports.serverPort });
    await proxy.listen(ports.proxyPort);
    stops.push(() => proxy.close());
    stops.push(await startPreview(ports.clientPort));
    const control = await startControl(proxy, server);
    stops.push(control.close);

    process.env.FAULTS_CLIENT_URL = clientOrigin;
    process.env.FAULTS_PROXY_URL = origin(ports.proxyPort);
    process.env.FAULTS_CONTROL_URL = control.url;
    // e2e/support talks to the server itself and to the emulator, never through the proxy
    process.env.E2E_SERVER_URL = server.url;
    process.env.E2E_AUTH_EMULATOR_URL = origin(ports.emulatorPort);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

async function readBody(req: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // Calls such as /lift send no body, and JSON.parse would throw on empty text.
  return text === '' ? undefined : JSON.parse(text);
}

async function startControl(
  proxy: FaultProxy,
  server: ServerProcess,
): Promise<{ url: string; close: () => Promise<void> }> {
  const actions: Record<string, (body: unknown) => unknown> = {
    'POST /faults': (body) => proxy.add(body as FaultRule),
    'POST /live/refuse': () => proxy.refuseLiveChannel(),
    'POST /live/cut': () => proxy.cutTunnels(),
    'POST /lift': () => proxy.lift(),
    'GET /state': () => proxy.state(),
    'GET /requests': () => proxy.requests(),
    'POST /forget': () => proxy.forget(),
    'POST /server/stop': () => server.stop(),
    'POST /server/start': () => server.start(),
  };
  const control = http.createServer((req, res) => {
    // The key is matched whole, so a query string after the path gives 404.
    const action = actions[`${req.method} ${req.url}`];
    if (action === undefined) {
      res.writeHead(404).end();
      return;
    }
    readBody(req)
      .then(async (body) => {
        // Awaiting the action holds the reply to /server/start until the server answers; an action
        // that returns nothing yields {"ok":true}, because the caller parses a successful reply as
        // JSON.
        const result = (await action(body)) ?? { ok: true };
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(result));
      })
      .catch((error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
      });
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const { port } = control.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => control.close(() => resolve())),
  };
}

/**
 * The storm benchmark's own backend: one HTTP server on an ephemeral port of 127.0.0.1 that serves a
 * production build of the client (built here, with this server's address, into a folder of its own) and a
 * catalogue of `cars` live open auctions, with a Socket.IO server beside it to emit the events.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The amount every auction of the catalogue starts at. */
export const OPENING_AMOUNT = 10_000;

function car(id: number): Record<string, unknown> {
  const now = Date.now();
  return {
    id,
    brand_en: 'Toyota',
    brand_ar: 'تويوتا',
    model_en: `Model ${id}`,
    model_ar: `موديل ${id}`,
    year: 2000 + (id % 23),
    condition: 'Good',
    plate_number: `BEN ${1000 + id}`,
    display_image: null,
    auctions: [
      {
        id: 10_000 + id,
        total_auctions: 0,
        current_auction_amount: OPENING_AMOUNT,
        start_at: new Date(now - 3_600_000).toISOString(),
        end_at: new Date(now + 3_600_000).toISOString(),
        actual_end_at: new Date(now + 3_600_000).toISOString(),
        auction_status: 'live',
        auction_type: 'open',
        winner_id: null,
        buy_status: null,
        vat_inclusive: true,
      },
    ],
  };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function json(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function handler(dist: string, cars: number) {
  const catalogue = Array.from({ length: cars }, (_, i) => car(i + 1));
  return (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    if (url.pathname === '/api/v1/merchant/names') return json(response, []);
    if (url.pathname === '/api/v1/brand/all') return json(response, { car_brands: [] });
    // The page size is the backend's: the whole catalogue comes as page 0.
    if (url.pathname === '/api/v1/cars/allcarsauc')
      return json(response, url.searchParams.get('pg') === '0' ? catalogue : []);
    if (url.pathname.startsWith('/api/')) {
      response.writeHead(404);
      return response.end();
    }
    const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
    const found =
      file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(dist, 'index.html');
    response.writeHead(200, { 'content-type': types[path.extname(found)] ?? 'application/octet-stream' });
    fs.createReadStream(found).pipe(response);
  };
}

export interface StormBackend {
  readonly origin: string;
  readonly io: Server;
  stop(): Promise<void>;
}

/** Builds the client into a temporary folder and serves it with a catalogue of `cars` cars. */
export async function startStormBackend(cars: number): Promise<StormBackend> {
  const http: HttpServer = createServer();
  const io = new Server(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
  try {
    execFileSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        dist,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      {
        cwd: path.join(repoRoot, 'app'),
        env: { ...process.env, VITE_BACKEND_BASE_URL: `${origin}/api/v1` },
        stdio: 'inherit',
      },
    );
  } catch (error) {
    await io.close();
    fs.rmSync(dist, { recursive: true, force: true });
    throw error;
  }
  http.on('request', handler(dist, cars));
  return {
    origin,
    io,
    async stop() {
      await io.close();
      http.closeAllConnections();
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}

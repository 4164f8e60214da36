import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * A proxy in front of the reference server that passes the client's HTTP requests and its live channel's
 * websocket through, or breaks them in the ways a phone meets on the road: a gateway's 500 page, a request
 * that stalls, an answer whose body stops half-way, a connection cut before any answer, and a live channel
 * whose upgrade is refused (open tunnels are cut with it). The tests choose the fault through `FaultRules`.
 */

export type HttpFault = 'html-500' | 'stall' | 'cut-body' | 'cut-connection';

/** One fault for the requests it matches; `times` of them (every one while it is set, without it). */
export interface FaultRule {
  readonly fault: HttpFault;
  /** A part of the path (with its query) the request must contain, for example "/buyers/myauctions". */
  readonly path?: string;
  /** The request's method; any but OPTIONS without it (preflights always pass, as a gateway lets them). */
  readonly method?: string;
  readonly times?: number;
  /** How long a stalled request is held before it goes on to the server; 10 s without it. */
  readonly stallMs?: number;
}

/** A request the proxy saw, whatever became of it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly fault: HttpFault | 'pass';
  /** The status the client was sent once the exchange is over, 0 for a connection cut; none while open. */
  status?: number;
}

export interface FaultState {
  readonly rules: readonly FaultRule[];
  readonly refuseLive: boolean;
}

const DEFAULT_STALL_MS = 10_000;

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The gateway could not complete the request.</p></body></html>';

interface ActiveRule {
  rule: FaultRule;
  left: number;
}

export class FaultProxy {
  private readonly server: http.Server;
  private readonly agent = new http.Agent({ keepAlive: false });
  private readonly tunnels = new Set<Duplex>();
  private readonly clientSockets = new Set<net.Socket>();
  private readonly stalls = new Set<NodeJS.Timeout>();
  private rules: ActiveRule[] = [];
  private refuseLive = false;
  private seen: SeenRequest[] = [];

  constructor(
    private readonly upstream: { readonly host: string; readonly port: number },
    private readonly host = '127.0.0.1',
  ) {
    this.server = http.createServer((req, res) => this.onRequest(req, res));
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    this.server.on('connection', (socket) => {
      this.clientSockets.add(socket);
      socket.once('close', () => this.clientSockets.delete(socket));
    });
  }

  /** Listens on `port` (an ephemeral one for 0); resolves with the port. */
  listen(port = 0): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, this.host, () => {
        this.server.off('error', reject);
        resolve((this.server.address() as net.AddressInfo).port);
      });
    });
  }

  /** Adds a fault for the requests that match it; the earliest added rule that matches applies. */
  add(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  /** Refuses the live channel's upgrades from now on, and cuts the tunnels that are open. */
  refuseLiveChannel(): void {
    this.refuseLive = true;
    this.cutTunnels();
  }

  /** Cuts the open live tunnels once, leaving new upgrades free (a network switch, a proxy restart). */
  cutTunnels(): void {
    for (const tunnel of this.tunnels) tunnel.destroy();
    this.tunnels.clear();
  }

  /** Back to pass-through for everything (a request stalled already goes on when its time is up). */
  lift(): void {
    this.rules = [];
    this.refuseLive = false;
  }

  /** The requests seen since the last call of `forget`, oldest first. */
  requests(): readonly SeenRequest[] {
    return this.seen;
  }

  forget(): void {
    this.seen = [];
  }

  state(): FaultState {
    return { rules: this.rules.map((r) => r.rule), refuseLive: this.refuseLive };
  }

  async close(): Promise<void> {
    for (const timer of this.stalls) clearTimeout(timer);
    this.cutTunnels();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.clientSockets) socket.destroy();
    await closed;
    this.agent.destroy();
  }

  private match(req: http.IncomingMessage): FaultRule | null {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    for (const active of this.rules) {
      const { rule } = active;
      if (rule.method === undefined ? method === 'OPTIONS' : rule.method !== method) continue;
      if (rule.path !== undefined && !path.includes(rule.path)) continue;
      active.left -= 1;
      if (active.left <= 0) this.rules = this.rules.filter((r) => r !== active);
      return rule;
    }
    return null;
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const rule = this.match(req);
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      fault: rule?.fault ?? 'pass',
    };
    this.seen.push(seen);
    res.once('close', () => {
      seen.status = res.writableFinished ? res.statusCode : 0;
    });
    switch (rule?.fault) {
      case undefined:
        this.forward(req, res, 'whole');
        return;
      case 'html-500':
        req.resume();
        req.once('end', () => {
          // the gateway's own page, with the CORS headers it adds to everything it answers
          res.writeHead(500, {
            'content-type': 'text/html; charset=utf-8',
            'content-length': Buffer.byteLength(ERROR_PAGE),
            ...corsHeaders(req),
          });
          res.end(ERROR_PAGE);
        });
        return;
      case 'stall': {
        const timer = setTimeout(() => {
          this.stalls.delete(timer);
          if (!req.destroyed) this.forward(req, res, 'whole');
        }, rule.stallMs ?? DEFAULT_STALL_MS);
        this.stalls.add(timer);
        return;
      }
      case 'cut-body':
        this.forward(req, res, 'half');
        return;
      case 'cut-connection':
        req.socket.destroy();
        return;
    }
  }

  /** Sends the request on to the server; `half` writes the answer's headers and half its body, then cuts. */
  private forward(req: http.IncomingMessage, res: http.ServerResponse, body: 'whole' | 'half'): void {
    const outgoing = http.request(
      {
        host: this.upstream.host,
        port: this.upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent: this.agent,
      },
      (answer) => {
        if (body === 'whole') {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('end', () => {
          const whole = Buffer.concat(chunks);
          const headers = { ...answer.headers, 'content-length': String(whole.length) };
          delete headers['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.write(whole.subarray(0, Math.floor(whole.length / 2)), () => {
            // the written half leaves before the connection goes
            setImmediate(() => res.socket?.destroy());
          });
        });
      },
    );
    // a server that is down (or restarting) answers nothing: the client sees the connection fail
    outgoing.once('error', () => res.socket?.destroy());
    res.once('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
    req.pipe(outgoing);
  }

  private onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    this.seen.push({ method: 'UPGRADE', path: req.url ?? '/', fault: 'pass' });
    if (this.refuseLive) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const upstream = net.connect(this.upstream.port, this.upstream.host);
    const pair = [socket, upstream] as const;
    for (const side of pair) {
      this.tunnels.add(side);
      side.once('close', () => {
        this.tunnels.delete(side);
        for (const other of pair) other.destroy();
      });
      side.on('error', () => side.destroy());
    }
    upstream.once('connect', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
  }
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin === undefined
    ? {}
    : { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

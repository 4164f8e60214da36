import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent (still percent-encoded). */
  readonly url: string;
  /** Header names and values in wire order, names as sent. */
  readonly rawHeaders: ReadonlyArray<readonly [string, string]>;
  readonly body: Buffer;
}

export interface CannedResponse {
  readonly status?: number;
  /** Defaults to "application/json; charset=utf-8"; `null` sends no content type at all. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
}

/**
 * A local HTTP server for client tests: it records every request and answers with what the test's
 * responder returns (by default 200 and "{}"). Listens on 127.0.0.1 on an ephemeral port.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  responder: (request: RecordedRequest) => CannedResponse = () => ({});
  private readonly server: Server;

  private constructor(server: Server) {
    this.server = server;
  }

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    const recording = new RecordingServer(server);
    server.on('request', (req, res) => {
      void readBody(req).then((body) => {
        const request: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          rawHeaders: pairs(req.rawHeaders),
          body,
        };
        recording.requests.push(request);
        const canned = recording.responder(request);
        const contentType =
          canned.contentType === undefined ? 'application/json; charset=utf-8' : canned.contentType;
        const headers: Record<string, string> = {};
        if (contentType !== null) headers['Content-Type'] = contentType;
        res.writeHead(canned.status ?? 200, headers);
        res.end(canned.body === undefined ? '{}' : Buffer.from(canned.body));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recording;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The last request; fails the test when there was none. */
  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (request === undefined) throw new Error('no request arrived');
    return request;
  }

  clear(): void {
    this.requests.length = 0;
    this.responder = () => ({});
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/** The headers of `request` whose names are among `names` (compared without case), in wire order. */
export function headersNamed(
  request: RecordedRequest,
  names: readonly string[],
): Array<readonly [string, string]> {
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  return request.rawHeaders.filter(([name]) => wanted.has(name.toLowerCase()));
}

function pairs(raw: readonly string[]): Array<readonly [string, string]> {
  const out: Array<readonly [string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

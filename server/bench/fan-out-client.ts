import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

/**
 * One of the fan-out benchmark's listening processes (fan-out.ts forks several, so that the listeners are not
 * the bottleneck): it opens its share of the connections as the client does (websocket only), notes when each
 * "bid-added" of the benchmark's car arrives, and at the end turns its arrivals into latencies against the
 * send times the benchmark gives it. Times are epoch milliseconds with sub-millisecond precision, comparable
 * between the processes of one machine.
 */
export type ToClient =
  | { type: 'connect'; url: string; count: number; carId: number }
  | { type: 'start' }
  | { type: 'count' }
  | { type: 'result'; sent: [number, number][] }
  | { type: 'close' };

export type FromClient =
  | { type: 'connected'; failed: number }
  | { type: 'count'; arrivals: number }
  | {
      type: 'result';
      /** [latency bucket of 0.1 ms, number of deliveries] */
      histogram: [number, number][];
      matched: number;
      last: number;
      /** Event-loop utilisation between start and result: near 1, this listener was the bottleneck. */
      utilisation: number;
    };

export const BUCKET_MS = 0.1;
const CONNECT_BATCH = 200;

const epochNow = () => performance.timeOrigin + performance.now();
const send = (message: FromClient) => process.send!(message);

const sockets: Socket[] = [];
const arrivals = new Map<number, number[]>();
let arrived = 0;
let loopAtStart = performance.eventLoopUtilization();

function open(url: string, carId: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = io(url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      timeout: 20_000,
    });
    socket.on('bid-added', (payload: { car_id: number; auction_log_id: number }) => {
      if (payload.car_id !== carId) return;
      const at = epochNow();
      arrived += 1;
      const list = arrivals.get(payload.auction_log_id);
      if (list) list.push(at);
      else arrivals.set(payload.auction_log_id, [at]);
    });
    socket.once('connect', () => resolve(true));
    socket.once('connect_error', () => resolve(false));
    sockets.push(socket);
  });
}

process.on('message', (message: ToClient) => {
  void (async () => {
    switch (message.type) {
      case 'connect': {
        let failed = 0;
        for (let opened = 0; opened < message.count; opened += CONNECT_BATCH) {
          const batch = Math.min(CONNECT_BATCH, message.count - opened);
          const results = await Promise.all(
            Array.from({ length: batch }, () => open(message.url, message.carId)),
          );
          failed += results.filter((ok) => !ok).length;
        }
        send({ type: 'connected', failed });
        break;
      }
      case 'start':
        loopAtStart = performance.eventLoopUtilization();
        break;
      case 'count':
        send({ type: 'count', arrivals: arrived });
        break;
      case 'result': {
        const utilisation = performance.eventLoopUtilization(loopAtStart).utilization;
        const buckets = new Map<number, number>();
        let matched = 0;
        let last = 0;
        for (const [id, sentAt] of message.sent) {
          for (const at of arrivals.get(id) ?? []) {
            const bucket = Math.max(0, Math.floor((at - sentAt) / BUCKET_MS));
            buckets.set(bucket, (buckets.get(bucket) ?? 0) + 1);
            matched += 1;
            if (at > last) last = at;
          }
        }
        send({ type: 'result', histogram: [...buckets], matched, last, utilisation });
        break;
      }
      case 'close':
        for (const socket of sockets) socket.disconnect();
        process.exit(0);
    }
  })();
});
process.on('disconnect', () => process.exit(0));

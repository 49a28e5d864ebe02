/**
 * The reference gateway in a worker thread of the benchmark's process, on an ephemeral loopback
 * port: the main thread stays the app's alone, as on a phone, while the replies still cross a
 * real socket.
 */
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { buildServer, type GatewayOptions, withControl } from '../../gateway/src';

const MARK = 'rh-bench-gateway-worker';

interface Data {
  mark: typeof MARK;
  options: GatewayOptions;
}

export interface GatewayWorker {
  port: number;
  stop(): void;
}

/** Starts the gateway (fresh seeded in-memory database, no outbox) with these options too. */
export function startGatewayWorker(options: GatewayOptions = {}): Promise<GatewayWorker> {
  const tsx = require.resolve('tsx/cjs');
  const data: Data = { mark: MARK, options };
  const worker = new Worker(
    `require(${JSON.stringify(tsx)}); require(${JSON.stringify(__filename)});`,
    { eval: true, workerData: data },
  );
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (port: number) =>
      resolve({ port, stop: () => worker.postMessage('stop') }),
    );
  });
}

/** In the worker: listens, posts the port, closes on any message. */
async function serve(options: GatewayOptions): Promise<void> {
  const server = buildServer(
    { dbPath: ':memory:', outboxDir: null, seed: true, ...options },
    withControl(),
  );
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  parentPort!.postMessage(typeof addr === 'object' && addr ? addr.port : 0);
  parentPort!.on('message', () => {
    void server.close().then(() => process.exit(0));
  });
}

const data = workerData as Partial<Data> | null;
if (!isMainThread && data?.mark === MARK) {
  void serve(data.options ?? {}).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

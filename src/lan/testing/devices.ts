// The parent's side of a multi-device test: each device is a worker thread of its own.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import type { DeviceOptions } from './deviceWorker';

export interface TestDevice {
  readonly deviceId: string;
  readonly address: string;
  call<T = unknown>(action: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export async function startDevice(options: DeviceOptions): Promise<TestDevice> {
  const worker = new Worker(join(__dirname, 'workerBoot.js'), { workerData: options });
  let next = 1;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  worker.on('message', (m: { id: number; ok: boolean; value?: unknown; error?: string }) => {
    const entry = waiting.get(m.id);
    if (!entry) return;
    waiting.delete(m.id);
    if (m.ok) entry.resolve(m.value);
    else entry.reject(new Error(`${options.deviceId}: ${m.error}`));
  });
  worker.on('error', (error) => {
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  });
  const call = <T>(action: string, ...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, action, args });
    });
  const info = await call<{ address: string }>('info');
  return {
    deviceId: options.deviceId,
    address: info.address,
    call,
    async close() {
      await call('stop').catch(() => undefined);
      await worker.terminate();
    },
  };
}

/** Pairs two devices: `b` offers a code, `a` pairs with it. */
export async function pair(a: TestDevice, b: TestDevice): Promise<void> {
  const code = await b.call<string>('refreshPairingCode');
  const result = await a.call<{ ok: boolean; error?: string }>('pair', b.address, code);
  if (!result.ok) throw new Error(`pairing ${a.deviceId} with ${b.deviceId} failed: ${result.error}`);
}

// The parent's side of a multi-device test: each device is a worker thread of its own.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import type { DeviceOptions } from './deviceWorker';
import { freePort } from './index';

export interface TestDevice {
  readonly deviceId: string;
  readonly address: string;
  call<T = unknown>(action: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/**
 * Starts a device in a worker thread. A port found free can be taken by another test before the
 * device binds it (suites run side by side): the device is then started again on another port.
 */
export async function startDevice(options: DeviceOptions): Promise<TestDevice> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startDeviceOnce(attempt === 0 ? options : { ...options, port: await freePort() });
    } catch (error) {
      if (attempt >= 4 || !String((error as Error)?.message ?? error).includes('address already in use')) throw error;
    }
  }
}

async function startDeviceOnce(options: DeviceOptions): Promise<TestDevice> {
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
  let info: { address: string };
  try {
    info = await call<{ address: string }>('info');
  } catch (error) {
    await worker.terminate();
    throw error;
  }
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

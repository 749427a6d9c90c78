// Devices each in a worker thread of their own, exchanging over loopback through the real
// server, client, envelopes and cursors, while the network drops, loses and repeats requests.
import { freePort } from './testing';
import { pair, startDevice, type TestDevice } from './testing/devices';
import { seededRandom } from './testing/rng';

jest.setTimeout(120_000);

/**
 * Chances per request, shared by the devices; each adds a fault seed of its own.
 */
const FAULTS = { dropRequest: 0.15, dropAnswer: 0.15, replay: 0.15 };

/**
 * Starts the devices one by one with clocks 7000 ms apart. The recording merge lets a test ask
 * each device which operations reached it, through 'recorded'.
 */
async function startDevices(count: number, seed: number): Promise<TestDevice[]> {
  const devices: TestDevice[] = [];
  for (let i = 0; i < count; i++) {
    devices.push(
      await startDevice({
        deviceId: `device-${String.fromCharCode(97 + i)}`,
        port: await freePort(),
        clockOffsetMs: (i - 1) * 7000,
        faults: { seed: seed * 31 + i, ...FAULTS },
        merge: 'recording',
      }),
    );
  }
  return devices;
}

describe.each([2, 3])('%i devices, every pair paired', (count) => {
  // Held outside the test so that afterEach can close the workers when an assertion fails; it is
  // emptied there so that none is closed twice.
  let devices: TestDevice[] = [];
  afterEach(async () => {
    await Promise.all(devices.map((d) => d.close()));
    devices = [];
  });

  it.each([11, 29])('deliver every operation to every peer through drops, losses, replays and overlaps (seed %i)', async (seed) => {
    try {
      const random = seededRandom(seed);
      devices = await startDevices(count, seed);
      for (let i = 0; i < count; i++) for (let j = i + 1; j < count; j++) await pair(devices[i], devices[j]);

      for (let step = 0; step < 40; step++) {
        const device = devices[Math.floor(random() * count)];
        // Some six steps in ten add a product, which gives the outboxes something to deliver; the
        // others exchange.
        if (random() < 0.6) {
          await device.call('createProduct', { name: `P${step}`, cost_price: 1, selling_price: 2 + step, stock_quantity: 5 });
        } else {
          // Several exchanges at once, in either direction, overlapping one another.
          const exchanges: Promise<unknown>[] = [];
          // The bound is redrawn on each pass, giving one to three exchanges.
          for (let k = 0; k < 1 + Math.floor(random() * 3); k++) {
            const from = devices[Math.floor(random() * count)];
            // The sender is filtered out, leaving count - 1 devices, so no device exchanges with
            // itself.
            const to = devices.filter((d) => d !== from)[Math.floor(random() * (count - 1))];
            exchanges.push(from.call('sync', to.deviceId));
          }
          await Promise.all(exchanges);
        }
      }

      // Healed and quiet: every device exchanges with every other until nothing is left.
      await Promise.all(devices.map((d) => d.call('setFaults', null)));
      for (let round = 0; round < 3; round++) {
        for (const from of devices) for (const to of devices) if (from !== to) await from.call('sync', to.deviceId);
      }

      for (const receiver of devices) {
        const seen = new Map(await receiver.call<[string, number][]>('recorded'));
        for (const sender of devices) {
          if (sender === receiver) continue;
          const outbox = await sender.call<{ operation_id: string }[]>('outbox');
          // Checked from the sender's outbox, so a single operation lost on the way fails here.
          // Only the ids matter; the number stored beside each is not read.
          for (const op of outbox) expect(seen.has(op.operation_id)).toBe(true);
        }
        const peers = await receiver.call<{ deviceId: string; outCursor: number; lastSyncAt: number | null }[]>('peers');
        expect(peers).toHaveLength(count - 1);
        for (const peer of peers) {
          const outbox = await receiver.call<{ device_sequence: number }[]>('outbox');
          // The cursor kept for a peer must stand at the last sequence of the device's own outbox,
          // meaning nothing is left to send. An empty outbox expects 0.
          expect(peer.outCursor).toBe(outbox.length ? outbox[outbox.length - 1].device_sequence : 0);
          expect(peer.lastSyncAt).not.toBeNull();
        }
      }
    } catch (error) {
      // Puts the seed and the device count into the message, so that the failing case can be run
      // again.
      throw new Error(`seed ${seed}, ${count} devices: ${(error as Error).message}`);
    }
  });
});

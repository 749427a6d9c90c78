/*
 * Measures a round trip of one large sync message: sealed, turned into JSON text, parsed and
 * opened again. The yardstick does the same with tweetnacl's secretbox and Buffer's base64. The
 * message is built once and used by both sides.
 */
import nacl from 'tweetnacl';
import { LAN_KEY_LABEL, openLan, resetLanReplayCacheForTests, sealLan } from '../src/lan/envelope';
import { check, compare, median, target } from './stats';

const SECRET = '0123456789abcdef'.repeat(4);
const RUNS = 15;

/** About 4 MB of JSON shaped like a sync message: sales with lines, names in Arabic and French. */
function message(): unknown {
  const ops: unknown[] = [];
  let i = 0;
  // Counts characters, not bytes; the accented and Arabic notes take more than one byte per
  // letter, so the size printed later is measured separately.
  while (JSON.stringify(ops).length < 4 * 1024 * 1024) {
    ops.push({
      operation_id: `op-${i}`,
      device_sequence: i,
      entity_type: 'sale',
      payload: JSON.stringify({
        sale: { id: `s${i}`, net_amount: 125.5 + i, notes: i % 3 ? 'Épicerie « Ça va »' : 'بيع نقدي للزبون' },
        items: [1, 2, 3].map((k) => ({ id: `s${i}:p${k}`, product_id: `p${k}`, quantity: k, selling_price: 10.25 * k })),
      }),
    });
    i++;
  }
  return { protocol: 2, deviceId: 'bench', ops };
}

export default async function run(): Promise<void> {
  const value = message();
  // SHA-512 gives 64 bytes, of which the first 32 make the key secretbox requires.
  const key = nacl.hash(Buffer.from(LAN_KEY_LABEL + SECRET, 'utf8')).subarray(0, 32);
  const size = Buffer.byteLength(JSON.stringify(value));

  const result = await compare(
    `seal and open a ${(size / 1048576).toFixed(1)} MB envelope`,
    { runs: RUNS, warmup: 3 },
    async () => {
      // Cleared on every run, so that none works with what earlier envelopes left behind.
      resetLanReplayCacheForTests();
      const envelope = await sealLan(SECRET, 'sync-request', value);
      // The envelope crosses the wire as JSON text.
      return openLan(SECRET, 'sync-request', JSON.parse(JSON.stringify(envelope)));
    },
    () => {
      const nonce = nacl.randomBytes(24);
      const plain = Buffer.from(JSON.stringify({ purpose: 'sync-request', at: Date.now(), value }), 'utf8');
      const envelope = {
        nonce: Buffer.from(nonce).toString('base64'),
        ciphertext: Buffer.from(nacl.secretbox(plain, nonce, key)).toString('base64'),
      };
      const received = JSON.parse(JSON.stringify(envelope)) as typeof envelope;
      // Yields null if authentication fails, and Buffer.from would then throw, so a failed opening
      // cannot pass as a fast run.
      const opened = nacl.secretbox.open(Buffer.from(received.ciphertext, 'base64'), Buffer.from(received.nonce, 'base64'), key);
      return (JSON.parse(Buffer.from(opened!).toString('utf8')) as { value: unknown }).value;
    },
  );
  target('seal and open a 4 MB envelope, against Buffer codecs', result.ratio, 2);
  check(median(result.ours) > 0, 'the envelope was sealed and opened');
}

// Preparing a 50 MB backup for the cloud (its one UTF-8 encoding and the SHA-256 of those bytes)
// against the plainest Node equivalent on the same text: Buffer.from and createHash.
import { createHash } from 'node:crypto';
import { prepareUpload } from '../src/account/cloud/cloudBackupClient';
import { check, compare, target } from './stats';

const MB = Number(process.env.BENCH_CLOUD_MB ?? 50);

function backupLikeText(bytes: number): string {
  // Mostly ASCII JSON with Arabic and accented names, as a shop's backup holds.
  const row = JSON.stringify({ id: 'p-000000', name: 'حليب البقرة - Lait entier', price: 120.5, note: 'Thé vert, café' });
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = row.replace('000000', String(i).padStart(6, '0'));
    parts.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return `[${parts.join(',')}]`;
}

export default async function run(): Promise<void> {
  const text = backupLikeText(MB * 1_048_576);
  const plain = () => {
    const bytes = Buffer.from(text, 'utf8');
    return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  };
  const expected = plain();
  const ours = await prepareUpload(text);
  check(ours.sizeBytes === expected.size && ours.sha256 === expected.sha256, 'the same bytes and digest as Node');
  const result = await compare(`prepare a ${MB} MB upload`, { runs: 15, warmup: 3 }, () => prepareUpload(text), plain);
  target('upload preparation against Buffer.from + createHash', result.ratio, 1.3);
}

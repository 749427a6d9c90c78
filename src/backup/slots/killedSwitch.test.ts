// A real process over a database file, files and a file-backed record store, killed with SIGKILL
// part-way through switches, then started again: each start finds one store or the other whole.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const CHILD = path.join(ROOT, 'src/testing/storeSwitchChild.ts');
// The script runs in this very process (tsx's own command would run it in a child of its own,
// which a kill of the command would leave running).
const NODE_ARGS = ['--import', 'tsx', CHILD];

const run = (dir: string, ...args: string[]) =>
  execFileSync(process.execPath, [...NODE_ARGS, dir, ...args], { cwd: ROOT, encoding: 'utf8' });

/** Starts switching back and forth, and kills the process `delay` ms after it is ready. */
function killDuring(dir: string, target: string, delay: number): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...NODE_ARGS, dir, 'switch', target], { cwd: ROOT });
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) setTimeout(() => child.kill('SIGKILL'), delay);
    });
    child.on('exit', () => resolve());
  });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'killed-switch-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('after a kill at any moment of a switch, the next start has store A or B whole, and the other still opens', async () => {
  const { a, b } = JSON.parse(run(dir, 'setup')) as { a: string; b: string };
  const contents: Record<string, string[]> = { [a]: ['A1', 'A2'], [b]: ['B1', 'B2', 'B3'] };
  for (const delay of [5, 40, 90, 150, 240, 400]) {
    await killDuring(dir, b, delay);
    const after = JSON.parse(run(dir, 'check')) as { active: string; products: string[]; other: string; otherProducts: string[] };
    expect({ delay, products: after.products }).toEqual({ delay, products: contents[after.active] });
    expect({ delay, other: after.otherProducts }).toEqual({ delay, other: contents[after.other] });
  }
}, 120000);

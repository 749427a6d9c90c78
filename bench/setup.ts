// What the benchmarks need of the test set-up, outside jest: the in-memory key-value store, the
// transaction tracker and a quiet logger, and a temporary folder for files removed at exit.
import '../src/testing/setupNode';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from '../src/platform/files';
import { createNodeFileSystem } from '../src/platform/files/node';

const root = mkdtempSync(join(tmpdir(), 'vantrelo-bench-'));
setFileSystem(createNodeFileSystem(root));
process.on('exit', () => rmSync(root, { recursive: true, force: true }));

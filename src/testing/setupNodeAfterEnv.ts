// Device file modules can't load in Node; every test file gets a private temporary folder, removed
// once the file's tests are done so runs leave nothing behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from '../platform/files';
import { createNodeFileSystem } from '../platform/files/node';

const root = mkdtempSync(join(tmpdir(), 'vantrelo-test-'));
setFileSystem(createNodeFileSystem(root));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// Seeded runs over real SQLite (a hundred and fifty writes each, crash-point sweeps) take a few
// seconds alone and several times that on a machine running every suite at once: a hang still
// fails, a slow machine does not.
jest.setTimeout(30_000);

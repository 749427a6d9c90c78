// Every test gets an in-memory key-value store and the async-context tracker that turns a
// self-waiting SQL statement into an immediate error.
import { setTransactionContext } from '../platform/sql/ordered';
import { createAsyncLocalContext } from '../platform/sql/node';
import { createMemoryKeyValueStore, setKeyValueStore } from '../platform/kv';

setTransactionContext(createAsyncLocalContext());
setKeyValueStore(createMemoryKeyValueStore());

// Plain progress lines (migrations, seeding) would drown the test output; warnings and errors
// still print, and tests that check diagnostics capture them with captureLogs().
import { setLogger } from '../platform/log';
setLogger({ log: () => undefined, warn: (...a) => console.warn(...a), error: (...a) => console.error(...a) });

// Device file modules can't load in Node; every test file gets a private temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from '../platform/files';
import { createNodeFileSystem } from '../platform/files/node';
setFileSystem(createNodeFileSystem(mkdtempSync(join(tmpdir(), 'vantrelo-test-'))));

// The device digest, browser and build manifest are native modules: Node's digest, a browser that
// opens nothing and a build without settings stand in for them.
import { setDigest } from '../platform/crypto';
import { nodeDigest } from '../platform/crypto/node';
import { createRecordingBrowser, setBrowser } from '../platform/browser';
import { setBuildSettings } from '../platform/buildSettings';
setDigest(nodeDigest);
setBrowser(createRecordingBrowser());
setBuildSettings({});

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

// The device digest, browser and build manifest are native modules: Node's digest, a browser that
// opens nothing and a build without settings stand in for them.
import { setDigest } from '../platform/crypto';
import { nodeDigest } from '../platform/crypto/node';
import { createRecordingBrowser, setBrowser } from '../platform/browser';
import { setBuildSettings } from '../platform/buildSettings';
setDigest(nodeDigest);
setBrowser(createRecordingBrowser());
setBuildSettings({});

// The platform keystore is a native module: each test file gets an in-memory secure store.
import { createMemorySecureStore, setSecureStore } from '../platform/secureStore';
setSecureStore(createMemorySecureStore());

// Calls to the maker's services go through Node's own HTTP client in both projects (the React Native
// preset's fetch is a stub); the app is in the foreground and the system browser answers nothing.
import { setHttpClient } from '../platform/http';
import { nodeHttpClient } from '../platform/http/node';
import { createScriptedAppState, setAppState } from '../platform/appState';
import { createScriptedAuthSession, setAuthSession } from '../platform/authSession';
setHttpClient(nodeHttpClient);
setAppState(createScriptedAppState());
setAuthSession(createScriptedAuthSession());
// The LAN server and client: the same HTTP layer over node:net, listening on loopback only.
import { setLanPlatform } from '../platform/lan';
import { createNodeLanPlatform } from '../platform/lan/node';
setLanPlatform(createNodeLanPlatform());

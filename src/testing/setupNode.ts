// Every test gets an in-memory key-value store and the async-context tracker that turns a
// self-waiting SQL statement into an immediate error.
import { setTransactionContext } from '../platform/sql/ordered';
import { createAsyncLocalContext } from '../platform/sql/node';
import { createMemoryKeyValueStore, setKeyValueStore } from '../platform/kv';

setTransactionContext(createAsyncLocalContext());
setKeyValueStore(createMemoryKeyValueStore());

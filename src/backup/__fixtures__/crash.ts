// A process that dies at a chosen step: from the `at`-th counted operation on, every statement,
// file write and record write fails, as they would once the app is killed.
import type { FileSystemPort } from '../../platform/files';
import type { KeyValueStore } from '../../platform/kv';
import type { SqlConnection, SqlExecutor } from '../../platform/sql';

/** From the `at`-th counted operation on, every statement, file write and record write fails. */
export function crashAt(at: number, connection: SqlConnection, files: FileSystemPort, kv: KeyValueStore) {
  let count = 0;
  const step = () => {
    count += 1;
    if (count >= at) throw new Error('crashed');
  };
  const counted = <T extends object>(target: T, names: string[], wrapTx = false): T =>
    new Proxy(target, {
      get(t, prop) {
        const value = Reflect.get(t, prop, t);
        if (typeof value !== 'function') return value;
        if (wrapTx && prop === 'exclusiveTransaction') {
          return <R>(work: (tx: SqlExecutor) => Promise<R>) =>
            (value as SqlConnection['exclusiveTransaction']).call(t, (tx) => {
              step();
              return work(counted(tx, ['exec', 'run', 'all', 'first']));
            });
        }
        if (!names.includes(String(prop))) return value.bind(t);
        return async (...args: unknown[]) => {
          step();
          return (value as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  return {
    connection: counted(connection, ['exec', 'run', 'all', 'first'], true),
    files: counted(files, ['makeDirectory', 'writeText', 'writeBytes', 'writeBase64', 'copy', 'delete']),
    kv: counted(kv, ['setItem', 'removeItem', 'multiRemove']),
    reached: () => count >= at,
  };
}


/** What a fault injection sees of one operation: its port, its name, its arguments and its count. */
export interface CountedOperation {
  port: 'sql' | 'files' | 'kv';
  name: string;
  args: unknown[];
  count: number;
}

/**
 * A process that keeps running while chosen operations fail: each operation for which `fails`
 * answers true throws "injected fault" and the following ones run as usual.
 */
export function faultWhen(
  fails: (op: CountedOperation) => boolean,
  connection: SqlConnection,
  files: FileSystemPort,
  kv: KeyValueStore,
) {
  let count = 0;
  const step = (port: CountedOperation['port'], name: string, args: unknown[]) => {
    count += 1;
    if (fails({ port, name, args, count })) throw new Error('injected fault');
  };
  const counted = <T extends object>(target: T, port: CountedOperation['port'], names: string[], wrapTx = false): T =>
    new Proxy(target, {
      get(t, prop) {
        const value = Reflect.get(t, prop, t);
        if (typeof value !== 'function') return value;
        if (wrapTx && prop === 'exclusiveTransaction') {
          return <R>(work: (tx: SqlExecutor) => Promise<R>) =>
            (value as SqlConnection['exclusiveTransaction']).call(t, (tx) => work(counted(tx, port, names)));
        }
        if (!names.includes(String(prop))) return value.bind(t);
        return async (...args: unknown[]) => {
          step(port, String(prop), args);
          return (value as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  return {
    connection: counted(connection, 'sql', ['exec', 'run', 'all', 'first'], true),
    files: counted(files, 'files', ['makeDirectory', 'writeText', 'writeBytes', 'writeBase64', 'copy', 'delete']),
    kv: counted(kv, 'kv', ['setItem', 'removeItem', 'multiRemove']),
    count: () => count,
  };
}

import type { OtaUpdates } from './types';

export type OtaStep = 'check' | 'fetch' | 'reload';

export interface ScriptedOtaUpdates extends OtaUpdates {
  enabled: boolean;
  available: boolean;
  /** What was asked of the service, in order. */
  readonly calls: OtaStep[];
  /** The next call of `step` fails with `error` (once). */
  failNext(step: OtaStep, error?: Error): void;
}

/** An update service for tests: enabled and with an update on offer unless told otherwise. */
export function createScriptedOtaUpdates(options: { enabled?: boolean; available?: boolean } = {}): ScriptedOtaUpdates {
  const failures = new Map<OtaStep, Error[]>();
  const calls: OtaStep[] = [];
  const run = async (step: OtaStep) => {
    await Promise.resolve();
    calls.push(step);
    const queued = failures.get(step);
    if (queued && queued.length) throw queued.shift()!;
  };
  const port: ScriptedOtaUpdates = {
    enabled: options.enabled ?? true,
    available: options.available ?? true,
    calls,
    failNext(step, error = new Error(`ota_${step}_failed`)) {
      failures.set(step, [...(failures.get(step) ?? []), error]);
    },
    isEnabled: () => port.enabled,
    checkForUpdate: async () => {
      await run('check');
      return { isAvailable: port.available };
    },
    fetchUpdate: () => run('fetch'),
    reload: () => run('reload'),
  };
  return port;
}

import { AppError } from '../../i18n';
import { withLocalDataLock } from './dataLock';

export interface OwnerStoreGate {
  isAllowed(): boolean;
  setAllowed(allowed: boolean): void;
}

/** A gate that starts closed. */
export function createOwnerStoreGate(): OwnerStoreGate {
  let allowed = false;
  return {
    isAllowed: () => allowed,
    setAllowed: (next) => {
      allowed = next;
    },
  };
}

/** The part of the account state the gate reads. */
export interface OwnerGateAccountState {
  ready: boolean;
  workspace: { role?: string | null } | null | undefined;
}

/** Data flows once the saved sign-in is known and no workspace of another role is selected. */
export function ownerGateAllows(account: OwnerGateAccountState): boolean {
  if (!account.ready) return false;
  return account.workspace == null || account.workspace.role === 'owner';
}

type Guarded<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : T[K];
};

export type ProtectedServices<S> = { [K in keyof S]: Guarded<S[K]> };

function guardMember<M extends object>(member: M, isAllowed: () => boolean): Guarded<M> {
  const cache = new Map<PropertyKey, unknown>();
  return new Proxy(member, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      let wrapped = cache.get(prop);
      if (!wrapped) {
        wrapped = (...args: unknown[]) =>
          withLocalDataLock(async () => {
            if (!isAllowed()) throw new AppError('team.dataBlocked');
            // Runs on the member itself, so its own calls pass neither the lock nor the gate again.
            const result = await (value as (...a: unknown[]) => unknown).apply(target, args);
            if (!isAllowed()) throw new AppError('team.dataBlocked');
            return result;
          });
        cache.set(prop, wrapped);
      }
      return wrapped;
    },
  }) as Guarded<M>;
}

/** A copy of the bundle whose every operation runs under the data lock and the owner gate. */
export function protectOwnerLocalServices<S extends object>(services: S, isAllowed: () => boolean): ProtectedServices<S> {
  const out = {} as Record<string, unknown>;
  for (const [key, member] of Object.entries(services)) {
    out[key] = guardMember(member as object, isAllowed);
  }
  return out as ProtectedServices<S>;
}

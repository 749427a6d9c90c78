/*
 * Covers the data lock, the rule that turns account state into access, and the bundle wrapper that
 * combines queueing with the gate. A fake member writes to a shared log as its methods run, so the
 * order of entries shows what ran, when, and what never started. Real short timers create the
 * overlaps that the lock has to keep apart.
 */
import { AppError } from '../../i18n';
import { withLocalDataLock } from './dataLock';
import { createOwnerStoreGate, ownerGateAllows, protectOwnerLocalServices } from './ownerGate';

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

function fakeBundle(log: string[]) {
  const member = {
    rows: [] as string[],
    async slow(name: string) {
      log.push(`${name}:start`);
      await tick(20);
      // The write follows the wait, so a test can close the gate after the call has started but
      // before its row is stored.
      this.rows.push(name);
      log.push(`${name}:end`);
      return name;
    },
    async fails() {
      log.push('fails');
      throw new Error('boom');
    },
    sync(x: number) {
      log.push(`sync:${x}`);
      return x * 2;
    },
    // A member calling itself must not queue behind its own task.
    async outer() {
      return `outer(${await this.slow('inner')})`;
    },
  };
  return { member };
}

describe('data lock', () => {
  it('runs tasks in call order, each after the previous settled, and survives failures', async () => {
    const log: string[] = [];
    // Only the first task waits; without the queue the log would read b, c, a.
    const a = withLocalDataLock(async () => {
      await tick(20);
      log.push('a');
      return 1;
    });
    const b = withLocalDataLock(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const c = withLocalDataLock(() => {
      log.push('c');
      return 3;
    });
    await expect(a).resolves.toBe(1);
    // The failure reaches b's own caller, yet c still runs after it.
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(log).toEqual(['a', 'b', 'c']);
  });
});

describe('owner gate rule', () => {
  // Not being ready refuses even an owner; once ready, having no workspace counts as allowed.
  it.each([
    [{ ready: false, workspace: null }, false],
    [{ ready: true, workspace: null }, true],
    [{ ready: true, workspace: { role: 'owner' } }, true],
    [{ ready: true, workspace: { role: 'cashier' } }, false],
    [{ ready: false, workspace: { role: 'owner' } }, false],
  ])('%j allows: %s', (state, allowed) => {
    expect(ownerGateAllows(state)).toBe(allowed);
  });
});

describe('protected bundle', () => {
  it('serialises calls, returns results asynchronously and lets members call themselves', async () => {
    const log: string[] = [];
    const gate = createOwnerStoreGate();
    gate.setAllowed(true);
    const { member } = fakeBundle(log);
    const services = protectOwnerLocalServices({ member }, gate.isAllowed);
    // None of the four calls is awaited here, so they are all pending together and their order is
    // the wrapper's doing.
    const first = services.member.slow('first');
    const second = services.member.sync(2);
    const failing = services.member.fails();
    const third = services.member.outer();
    // The member returns a plain number, but through the bundle even a synchronous method gives a
    // promise.
    expect(second).toBeInstanceOf(Promise);
    await expect(first).resolves.toBe('first');
    await expect(second).resolves.toBe(4);
    await expect(failing).rejects.toThrow('boom');
    await expect(third).resolves.toBe('outer(inner)');
    // The inner call runs inside outer's turn; if it queued behind outer, each would wait for the
    // other forever.
    expect(log).toEqual(['first:start', 'first:end', 'sync:2', 'fails', 'inner:start', 'inner:end']);
    // Reading a method twice must give the same function, so callers can compare it by identity.
    expect(services.member.slow).toBe(services.member.slow);
  });

  it('refuses every call while closed, without running it', async () => {
    const log: string[] = [];
    // The gate is left as created, which shows that it starts closed.
    const gate = createOwnerStoreGate();
    const services = protectOwnerLocalServices(fakeBundle(log), gate.isAllowed);
    const error = await services.member.slow('x').catch((e) => e);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).key).toBe('team.dataBlocked');
    expect(log).toEqual([]);
  });

  it('keeps the writes of a call running when the gate closes, but fails its caller and the queued calls', async () => {
    const log: string[] = [];
    const gate = createOwnerStoreGate();
    gate.setAllowed(true);
    const bundle = fakeBundle(log);
    const services = protectOwnerLocalServices(bundle, gate.isAllowed);
    const running = services.member.slow('running');
    const queued = services.member.slow('queued');
    // Five milliseconds falls inside the first call's 20 ms wait, while the second has not
    // started.
    await tick(5);
    gate.setAllowed(false);
    // The caller is refused although the work completes: the gate is checked again before the
    // result is handed over.
    await expect(running).rejects.toMatchObject({ key: 'team.dataBlocked' });
    await expect(queued).rejects.toMatchObject({ key: 'team.dataBlocked' });
    // The row of the running call is stored in full, and the queued one leaves neither a row nor a
    // log entry.
    expect(bundle.member.rows).toEqual(['running']);
    expect(log).toEqual(['running:start', 'running:end']);
  });
});

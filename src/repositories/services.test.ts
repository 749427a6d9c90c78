/*
 * Builds two bundles and compares them member by member, by object identity rather than by
 * content.
 */
import { createLocalServices } from './services';

describe('createLocalServices', () => {
  it('holds one member per record family built so far, each a fresh instance but the outbox', () => {
    const a = createLocalServices();
    const b = createLocalServices();
    expect(Object.keys(a).sort()).toEqual(
      ['cash', 'categories', 'customers', 'expenses', 'inventory', 'operations', 'products', 'purchases', 'reminders', 'returns', 'saleSessions', 'sales'].sort(),
    );
    for (const key of Object.keys(a) as (keyof typeof a)[]) {
      // The outbox member comes from getInstance(), which hands back its stored object on later
      // calls, so both bundles hold the same one.
      if (key === 'operations') expect(a[key]).toBe(b[key]);
      else expect(a[key]).not.toBe(b[key]);
    }
  });
});

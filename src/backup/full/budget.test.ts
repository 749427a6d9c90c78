// The picture budget's edge, at a small budget: a picture that would pass it becomes a warning,
// and a later, smaller one that still fits is embedded.
import { createTestServices, installMemoryKeyValueStore } from '../../testing';
import { createFullBackup } from './create';

jest.mock('./images', () => ({ ...jest.requireActual('./images'), MAX_EMBEDDED_IMAGE_BYTES: 120 }));

const uri = (payload: number) => `data:image/png;base64,${'A'.repeat(payload)}`;

it('counts data-URI characters and goes on after a picture that does not fit', async () => {
  installMemoryKeyValueStore();
  const { database } = await createTestServices();
  // 78 characters, then 50 (128 would pass 120), then 42 (exactly 120).
  for (const [id, payload] of [['first', 56], ['second', 28], ['third', 20]] as const) {
    await database.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, image_path, created_at, updated_at)
       VALUES (?, ?, 1, 2, 0, ?, 1, 1)`,
      [id, `Name ${id}`, uri(payload)],
    );
  }
  const doc = await createFullBackup();
  expect(Object.keys(doc.images)).toEqual(['first', 'third']);
  expect(doc.warnings).toEqual(['Name second']);
  expect(doc.tables.products!.find((r) => r.id === 'second')).not.toHaveProperty('image_path');
});

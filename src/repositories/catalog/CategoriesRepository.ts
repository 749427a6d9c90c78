/*
 * Reads and writes the categories table and clears the link from products when a category goes.
 * Reads log a failure and return an empty list or null, so callers can't tell a failure from
 * missing data; writes log and rethrow. Names are checked before any write is tried, so a refused
 * name is thrown without being logged.
 */
import { Database, type CategoryRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { isId, requiredText } from '../inputChecks';

export interface CategoryWithCount extends CategoryRecord {
  /** Active products in the category. */
  productCount: number;
}

/**
 * Throws an AppError with the given key for a missing or blank name. "  Jus " comes back as "Jus".
 */
function cleanName(name: unknown): string {
  return requiredText(name, 'categories.nameRequired').trim();
}

/** The shop's product categories: a name each, listed without regard to ASCII case. */
export class CategoriesRepository {
  /**
   * Looked up on each use instead of being kept, so a replaced database is picked up, and a
   * missing one throws inside the caller's `try`.
   */
  private get db(): Database {
    return Database.getInstance();
  }

  async getAllCategories(): Promise<CategoryRecord[]> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection skip the
      // `catch` below.
      return await this.db.query<CategoryRecord>(
        'SELECT id, name, created_at FROM categories ORDER BY name COLLATE NOCASE ASC',
      );
    } catch (error) {
      logger.error('Error fetching categories:', error);
      return [];
    }
  }

  async getCategoryById(id: string): Promise<CategoryRecord | null> {
    try {
      return await this.db.queryOne<CategoryRecord>('SELECT id, name, created_at FROM categories WHERE id = ?', [id]);
    } catch (error) {
      logger.error('Error fetching category:', error);
      return null;
    }
  }

  async createCategory(name: string): Promise<string> {
    const clean = cleanName(name);
    try {
      const id = generateUUID();
      await this.db.execute('INSERT INTO categories (id, name, created_at) VALUES (?, ?, ?)', [id, clean, now()]);
      return id;
    } catch (error) {
      logger.error('Error creating category:', error);
      throw error;
    }
  }

  async updateCategory(id: string, name: string): Promise<void> {
    const clean = cleanName(name);
    // The name is checked first, so a blank name throws even when the id is unusable; an unusable
    // id alone is ignored.
    if (!isId(id)) return;
    try {
      await this.db.execute('UPDATE categories SET name = ? WHERE id = ?', [clean, id]);
    } catch (error) {
      logger.error('Error updating category:', error);
      throw error;
    }
  }

  /** Detaches the category's products (active or not, `updated_at` untouched), then deletes it. */
  async deleteCategory(id: string): Promise<void> {
    if (!isId(id)) return;
    try {
      // Products go first: if the delete then fails, what remains is an empty category, not
      // products pointing at a missing one.
      await this.db.execute('UPDATE products SET category_id = NULL WHERE category_id = ?', [id]);
      await this.db.execute('DELETE FROM categories WHERE id = ?', [id]);
    } catch (error) {
      logger.error('Error deleting category:', error);
      throw error;
    }
  }

  async getCategoriesWithCounts(): Promise<CategoryWithCount[]> {
    const categories = await this.getAllCategories();
    if (categories.length === 0) return [];
    // Declared outside the `try`, so a failed count leaves an empty map and each category still
    // comes back with 0.
    const counts = new Map<string, number>();
    try {
      const rows = await this.db.query<{ category_id: string; count: number }>(
        `SELECT category_id, COUNT(*) AS count FROM products
          WHERE is_active = 1 AND category_id IS NOT NULL GROUP BY category_id`,
      );
      for (const row of rows) counts.set(row.category_id, Number(row.count));
    } catch (error) {
      logger.error('Error counting category products:', error);
    }
    // The grouped query gives no row for a category without active products, hence the fallback to
    // 0.
    return categories.map((c) => ({ ...c, productCount: counts.get(c.id) ?? 0 }));
  }
}

/*
 * Checks the handle made from a store name case by case: Latin and Arabic words, digits alone,
 * Unicode blanks at the edges, and names that leave nothing usable.
 */
import { generateStoreHandle } from './storeHandle';

describe('generateStoreHandle', () => {
  it.each([
    ['Loqa Store', '@LoqaStore'],
    ['   \u00a0\u3000 ', ''],
    ['\u2003Loqa store\u00a0', '@LoqaStore'],
    ['2024 55', '@2024_55'],
    ['my-shop.dz best price', '@My-shop.dzBestPrice'],
    ['abc 12x', '@Abc12x'],
    ['متجر Loqa Store', '@LoqaStore'],
    ['متجر  الأمل', '@متجر_الأمل'],
    ['!!! ???', ''],
    ['--- ...', ''],
  ])('%j gives %j', (name, handle) => {
    expect(generateStoreHandle(name)).toBe(handle);
  });
});

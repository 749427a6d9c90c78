import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

describe('the barcode decoder shipped with the browser build', () => {
  it('is the engine its reader was built for', () => {
    // The build bundles this file and the reader loads it in place of its download; a file of
    // another release would fail at the first code read, in the shop, not in the build.
    const engine = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(engine).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

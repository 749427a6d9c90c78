// Imports run one way: screens, then controllers, then repositories, then the database and the
// platform. The data layer may reach the counter's pure pricing code in src/pos/cart, never the
// counter's public face, a screen, a drawn component or a controller; a circle through the index
// files would make every repository load the whole counter.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DATA_LAYER = ['src/repositories', 'src/database'];
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(rel));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(rel);
  }
  return out;
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const specs: string[] = [];
  const pattern = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) specs.push(match[1]);
  return specs;
}

/** A relative import as a file of the repository; packages are not followed. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  for (const ending of ['', ...EXTENSIONS]) {
    const candidate = base + ending;
    const full = path.join(ROOT, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return candidate;
  }
  return null;
}

/** Why a file may not be reached from the data layer, or null when it may. */
function forbidden(file: string): string | null {
  const name = path.posix.basename(file);
  if (file === 'src/pos/index.ts') return "the counter's public face";
  if (/Screen\.tsx$/.test(name)) return 'a screen';
  if (/Controller\.tsx?$/.test(name)) return 'a controller';
  if (file.startsWith('src/pos/') && !file.startsWith('src/pos/cart/')) return 'counter code outside its pure cart modules';
  if (file.startsWith('src/pos/cart/') && /^(cartStore|useCartStore)\.tsx?$/.test(name)) return "the cart's live store";
  return null;
}

/** Every file the data layer reaches, each with the chain of imports that first reached it. */
function reachable(): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  const queue: string[] = [];
  for (const dir of DATA_LAYER) {
    for (const file of sourceFiles(dir)) {
      chains.set(file, [file]);
      queue.push(file);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const spec of importsOf(file)) {
      const target = resolveImport(file, spec);
      if (!target || chains.has(target)) continue;
      chains.set(target, [...(chains.get(file) as string[]), target]);
      queue.push(target);
    }
  }
  return chains;
}

describe('import direction', () => {
  it('keeps the data layer below the counter, its screens and its controllers', () => {
    const faults: string[] = [];
    for (const [file, chain] of reachable()) {
      const why = forbidden(file);
      if (why) faults.push(`${why}: ${chain.join(' -> ')}`);
    }
    expect(faults).toEqual([]);
  });

  it('keeps the pure cart modules the data layer uses free of anything above them', () => {
    const faults: string[] = [];
    for (const file of reachable().keys()) {
      if (!file.startsWith('src/pos/cart/')) continue;
      for (const spec of importsOf(file)) {
        const target = resolveImport(file, spec);
        if (target === null || !target.startsWith('src/pos/cart/')) faults.push(`${file} imports ${spec}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('finds a forbidden import when there is one', () => {
    // The check itself must see what it guards against, or an empty list proves nothing.
    expect(resolveImport('src/repositories/sales/saleCreation.ts', '../../pos')).toBe('src/pos/index.ts');
    expect(forbidden('src/pos/index.ts')).not.toBeNull();
    expect(forbidden('src/pos/counter/counterController.ts')).not.toBeNull();
    expect(forbidden('src/backoffice/products/ProductsScreen.tsx')).not.toBeNull();
    expect(forbidden('src/pos/cart/cartStore.ts')).not.toBeNull();
    expect(forbidden('src/pos/cart/price.ts')).toBeNull();
    expect(importsOf('src/repositories/sales/saleCreation.ts').some((spec) => spec.includes('pos/cart/'))).toBe(true);
  });
});

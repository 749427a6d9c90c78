// Imports run one way, down the floors of the house: the app's frame on top, the subsystems, then the
// repositories, the database, the shell, the platform, and on the ground the translations and the
// money arithmetic. Nothing below a subsystem reaches one (nor the frame), no floor reaches one
// above it, and no files import each other in a circle. The data layer may still reach the money
// arithmetic; the counter's live cart, screens and controllers stay above it.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_ROOTS = ['src', 'routes'];
const ENDINGS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** The floors from the ground up; files of one floor may import their own floor and those below. */
const FLOORS: readonly (readonly string[])[] = [
  ['src/i18n', 'src/money'],
  ['src/platform'],
  ['src/shell'],
  ['src/database'],
  ['src/repositories'],
  [
    'src/pos',
    'src/backoffice',
    'src/reports',
    'src/account',
    'src/lan',
    'src/backup',
    'src/digital',
    'src/partners',
    'src/settings',
    'src/promo',
  ],
  ['src/app'],
  ['routes'],
];
const SUBSYSTEMS = new Set(FLOORS[5]);
const LOWER = new Set(FLOORS.slice(0, 5).flat());

/**
 * The sub-faces that other folders import directly, as the README names them: each platform port,
 * and each part of the shell. Every other folder is reached through its own index.ts alone.
 */
const SUB_FACES: Readonly<Record<string, readonly string[]>> = {
  'src/platform': 'appState authLinks authSession browser buildSettings camera clipboard clock codecs crypto documentPicker files folders http images instanceLock keyboard kv lan log secureStore share sound spreadsheet sql updates'.split(' '),
  'src/shell': ['core', 'dialogs', 'format', 'kit', 'preferences', 'screens'],
};

/** Tests, their fixtures and their shared helpers may reach anything they test. */
function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.includes('/__fixtures__/') || /(^|\/)testing\//.test(file);
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(rel));
    else if (/\.tsx?$/.test(entry.name) && !isTestCode(rel)) out.push(rel);
  }
  return out;
}

/** Every module a file names: static imports and re-exports, types included, `import()` and `require()`. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  const statement = /(?:^|\n)\s*(?:import|export)\s[^'";]*?\bfrom\s+['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(statement)) found.push(m[1]);
  const other = /(?:\bimport\s*\(\s*|\brequire\s*\(\s*|(?:^|\n)\s*import\s+)['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(other)) found.push(m[1]);
  return found;
}

/** A relative import as a file of the repository; packages and assets are not followed. */
function resolveImport(from: string, spec: string, exists: (file: string) => boolean): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  for (const ending of ENDINGS) {
    const candidate = base + ending;
    if (/\.tsx?$/.test(candidate) && exists(candidate)) return candidate;
  }
  return null;
}

/** The folder of the house a file stands in: `src/<folder>` or a top-level folder. */
function roomOf(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'src' ? `src/${parts[1]}` : parts[0];
}

function floorOf(room: string): number {
  return FLOORS.findIndex((floor) => floor.includes(room));
}

/** Why `from` may not import `to`, or null when it may. */
function wrongDirection(from: string, to: string): string | null {
  const a = roomOf(from);
  const b = roomOf(to);
  if (a === b) return null;
  const fa = floorOf(a);
  const fb = floorOf(b);
  if (fa < 0 || fb < 0) return `${a} or ${b} stands on no floor`;
  if (LOWER.has(a) && SUBSYSTEMS.has(b)) return `${a} reaches up into the subsystem ${b}`;
  if (b === 'src/app' && a !== 'routes') return `${a} reaches up into the app's frame`;
  if (fb > fa) return `${a} reaches up to ${b}`;
  return null;
}

/** A face is a folder's `index.ts`; the screens and widgets that other folders draw may stand on its `ui.ts`. */
const FACE_FILE = /^(index\.tsx?|ui\.tsx?)$/;

/** Why `from` may not name `to` itself, or null when `to` is a face that it may name. */
function pastTheFace(from: string, to: string): string | null {
  const b = roomOf(to);
  if (roomOf(from) === b) return null;
  const rest = to.slice(b.length + 1);
  if (FACE_FILE.test(rest)) return null;
  const [part, file] = rest.split('/');
  if (file !== undefined && FACE_FILE.test(file) && rest.split('/').length === 2 && SUB_FACES[b]?.includes(part)) return null;
  return `${to} is an inner file of ${b}`;
}

interface Graph {
  files: string[];
  edges: Map<string, { to: string; spec: string }[]>;
}

function buildGraph(overlay: Record<string, string> = {}): Graph {
  const files = [...new Set([...SOURCE_ROOTS.flatMap(sourceFiles), ...Object.keys(overlay)])];
  const known = new Set(files);
  const exists = (file: string) => known.has(file) || fs.existsSync(path.join(ROOT, file));
  const edges = new Map<string, { to: string; spec: string }[]>();
  for (const file of files) {
    const text = overlay[file] ?? fs.readFileSync(path.join(ROOT, file), 'utf8');
    const list: { to: string; spec: string }[] = [];
    for (const spec of importsOf(text)) {
      const to = resolveImport(file, spec, exists);
      if (to && !isTestCode(to)) list.push({ to, spec });
    }
    edges.set(file, list);
  }
  return { files, edges };
}

function directionFaults(graph: Graph): string[] {
  const faults: string[] = [];
  for (const [file, list] of graph.edges) {
    for (const { to, spec } of list) {
      const why = wrongDirection(file, to);
      if (why) faults.push(`${why}: ${file} imports '${spec}'`);
    }
  }
  return faults;
}

function faceFaults(graph: Graph): string[] {
  const faults: string[] = [];
  for (const [file, list] of graph.edges) {
    for (const { to, spec } of list) {
      const why = pastTheFace(file, to);
      if (why) faults.push(`${why}: ${file} imports '${spec}'`);
    }
  }
  return faults;
}

/** Every circle of files that import each other, types included (strongly connected, two files or more). */
function circles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const { to } of graph.edges.get(v) ?? []) {
      if (!graph.edges.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(v, Math.min(low.get(v) as number, low.get(to) as number));
      } else if (onStack.has(to)) {
        low.set(v, Math.min(low.get(v) as number, index.get(to) as number));
      }
    }
    if (low.get(v) === index.get(v)) {
      const circle: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        circle.push(w);
      } while (w !== v);
      if (circle.length > 1) found.push(circle.sort());
    }
  };
  for (const file of graph.files) if (!index.has(file)) visit(file);
  return found;
}

/** Why a file may not be reached from the data layer, or null when it may. */
function outOfReachOfData(file: string): string | null {
  const name = path.posix.basename(file);
  if (/Screen\.tsx$/.test(name)) return 'a screen';
  if (/Controller\.tsx?$/.test(name)) return 'a controller';
  if (SUBSYSTEMS.has(roomOf(file)) || roomOf(file) === 'src/app') return `code of ${roomOf(file)}`;
  return null;
}

/** Every file the data layer reaches, each with the chain of imports that first reached it. */
function reachedFromData(graph: Graph): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  const queue: string[] = [];
  for (const file of graph.files) {
    if (file.startsWith('src/repositories/') || file.startsWith('src/database/')) {
      chains.set(file, [file]);
      queue.push(file);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const { to } of graph.edges.get(file) ?? []) {
      if (chains.has(to)) continue;
      chains.set(to, [...(chains.get(file) as string[]), to]);
      queue.push(to);
    }
  }
  return chains;
}

describe('import direction', () => {
  const graph = buildGraph();

  it('places every folder of the code on a floor', () => {
    const rooms = [...new Set(graph.files.map(roomOf))].filter((room) => floorOf(room) < 0);
    expect(rooms).toEqual([]);
  });

  it('keeps every import on its own floor or running down', () => {
    expect(directionFaults(graph)).toEqual([]);
  });

  it("reaches another folder only through its face or a sub-face the README names", () => {
    expect(faceFaults(graph)).toEqual([]);
  });

  it('names every sub-face in the README, and each one stands', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    for (const [folder, parts] of Object.entries(SUB_FACES)) {
      for (const part of parts) {
        expect(fs.existsSync(path.join(ROOT, folder, part, 'index.ts'))).toBe(true);
        expect(readme).toContain(`\`${part}\``);
      }
    }
  });

  it('has no files that import each other in a circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('keeps the data layer below the counter, its screens and its controllers', () => {
    const faults: string[] = [];
    for (const [file, chain] of reachedFromData(graph)) {
      const why = outOfReachOfData(file);
      if (why) faults.push(`${why}: ${chain.join(' -> ')}`);
    }
    expect(faults).toEqual([]);
  });

  // The check must see what it guards against, or an empty list proves nothing: each wrong import
  // below is planted in a copy of the tree held in memory.
  it.each([
    ['the shell reaching a subsystem', 'src/shell/kit/planted.ts', "import { useCartStore } from '../../pos';\n"],
    ['the money arithmetic reaching the counter', 'src/money/planted.ts', "import { cartStore } from '../pos/cart/cartStore';\n"],
    ['the database reaching the reports', 'src/database/planted.ts', "export { ReportsService } from '../reports';\n"],
    ['the repositories reaching the account', 'src/repositories/planted.ts', "import { useAccount } from '../account';\n"],
    ['the platform reaching the app', 'src/platform/planted.ts', "import '../app/frame/RootLayout';\n"],
    ['a subsystem reaching the app', 'src/backup/planted.ts', "export { createLocalServices } from '../app/services/services';\n"],
    ['the platform reaching the shell', 'src/platform/planted.ts', "export * from '../shell/core/uuid';\n"],
    ['a lazy require reaching up', 'src/repositories/planted.ts', "const pos = require('../pos');\n"],
  ])('finds %s', (_what, file, text) => {
    const planted = buildGraph({ [file]: text });
    expect(directionFaults(planted).some((fault) => fault.includes(file))).toBe(true);
  });

  it.each([
    ['an inner file of a subsystem', 'src/backup/planted.ts', "import { teamStore } from '../account/team/teamStore';\n", true],
    ['a file of a folder without a sub-face', 'routes/planted.tsx', "export { ProductsScreen as default } from '../src/backoffice/products/ProductsScreen';\n", true],
    ['a file inside a platform port', 'src/pos/planted.ts', "import type { SqlRow } from '../platform/sql/types';\n", true],
    ['a file inside the kit', 'src/reports/planted.ts', "import { Button } from '../shell/kit/Button';\n", true],
    ['the money arithmetic past its face', 'src/repositories/planted.ts', "import { roundToCents } from '../money/rounding';\n", true],
    ['a subsystem through its face', 'src/backup/planted.ts', "import { useAccount } from '../account';\n", false],
    ['a platform port through its face', 'src/pos/planted.ts', "import type { SqlRow } from '../platform/sql';\n", false],
    ['the kit through its face', 'src/reports/planted.ts', "import { Button } from '../shell/kit';\n", false],
  ])('tells %s', (_what, file, text, wrong) => {
    const planted = buildGraph({ [file]: text });
    expect(faceFaults(planted).some((fault) => fault.includes(file))).toBe(wrong);
  });

  it('finds a circle of two files, one through a lazy require and one of types alone', () => {
    const two = buildGraph({
      'src/money/plantedA.ts': "import { b } from './plantedB';\nexport const a = 1;\n",
      'src/money/plantedB.ts': "import { a } from './plantedA';\nexport const b = a;\n",
    });
    expect(circles(two)).toContainEqual(['src/money/plantedA.ts', 'src/money/plantedB.ts']);

    const port = buildGraph({
      'src/platform/plantedPort/index.ts': "export function get() {\n  return require('./device').device;\n}\n",
      'src/platform/plantedPort/device.ts': "import { get } from './index';\nexport const device = get;\n",
    });
    expect(circles(port)).toContainEqual(['src/platform/plantedPort/device.ts', 'src/platform/plantedPort/index.ts']);

    // A type-only import ties the two files as much: one cannot be read, moved or tested alone.
    const typeOnly = buildGraph({
      'src/money/plantedA.ts': "import type { B } from './plantedB';\nexport interface A { b?: B }\n",
      'src/money/plantedB.ts': "import type { A } from './plantedA';\nexport interface B { a?: A }\n",
    });
    expect(circles(typeOnly)).toContainEqual(['src/money/plantedA.ts', 'src/money/plantedB.ts']);
  });

  it('finds the data layer reaching a screen or a controller', () => {
    const planted = buildGraph({ 'src/repositories/planted.ts': "import '../shell/screens/MoreScreen';\n" });
    const reached = reachedFromData(planted);
    expect(outOfReachOfData('src/shell/screens/MoreScreen.tsx')).toBe('a screen');
    expect(reached.has('src/shell/screens/MoreScreen.tsx')).toBe(true);
    expect(outOfReachOfData('src/pos/counter/counterController.ts')).not.toBeNull();
    expect(outOfReachOfData('src/money/price.ts')).toBeNull();
  });
});

#!/usr/bin/env node
/*
 * Collects, from the product's design documents (Markdown), the dictionary texts they quote for
 * each translation key, and writes them to src/i18n/__fixtures__/quotedTexts.json as
 * { key: { fr?: text, ar?: text } }. The dictionary tests check that every harvested text is in
 * the dictionaries exactly as quoted. Run by hand when the documents change, then review the diff:
 *
 *   node scripts/harvest-quoted-texts.js <folder of the .md documents> [--verbose]
 *
 * Recognised forms (a key is any name of the key list in src/i18n/__fixtures__/keyList.ts):
 *   "key" ("Texte")                  "key" ("Texte", Arabic "نص")       "key" (French "Texte")
 *   `t("key")` ("Texte")             `f(t("a"), t("b"))` ("Texte a", "Texte b")
 *   ("key", "Texte")                 "key" "Texte"                      "key" reads "Texte"
 *   | "key" | "Texte" | "نص" |  (table cells)
 * When a call names more keys than it quotes texts, keys whose text is known from elsewhere and
 * not among the quoted ones are taken as unquoted there; what still does not line up is reported.
 */
'use strict';

const fs = require('fs');
const path = require('path');
const vm = require('vm');
const ts = require('typescript');

const repoRoot = path.resolve(__dirname, '..');
const fixtureDir = path.join(repoRoot, 'src', 'i18n', '__fixtures__');
const outFile = path.join(fixtureDir, 'quotedTexts.json');

const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const docsDir = args.find((a) => !a.startsWith('--'));
if (!docsDir) {
  console.error('usage: node scripts/harvest-quoted-texts.js <folder of the .md documents> [--verbose]');
  process.exit(2);
}

/**
 * Quotes that the forms above would take for a key's text but that are not, as { key, text }.
 * Empty since the last review of the output; add an entry rather than loosen a pattern.
 */
const EXCLUDED = [];

/**
 * Texts stated in prose rather than quoted in one of the forms above, and quoted texts whose
 * dictionary form differs in a stated way.
 */
const STATED = {
  // The name of each language is written in its own script in both dictionaries.
  'language.french': { fr: 'Français', ar: 'Français' },
  message093: { fr: 'العربية', ar: 'العربية' },
  // The receipt summary, given line by line: one line break before the first line and after the last.
  message196: {
    fr: [
      '',
      '=== Reçu de vente - Vantrelo ===',
      'Facture : #{value0}',
      'Date : {value1} {value2}',
      'Client : {value3}',
      'Paiement : {value4}',
      '-'.repeat(27),
      'Articles :',
      '{value5}',
      '-'.repeat(27),
      'Total : {value6}',
      '{value7}Net : {value8}',
      '{value9}{value10}' + '='.repeat(27),
      'Merci de votre visite !',
      '',
    ].join('\n'),
  },
};

/** Keys whose dictionary text is the quoted line followed by a line break of its own. */
const ENDS_WITH_LINE_BREAK = ['receipt.discount', 'receipt.received', 'receipt.change'];

function loadKeys() {
  const source = fs.readFileSync(path.join(fixtureDir, 'keyList.ts'), 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  const module = { exports: {} };
  vm.runInNewContext(js, { module, exports: module.exports });
  return new Set(module.exports.ALL_KEYS);
}

const keys = loadKeys();
const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-zÀ-ÿ]/;

/** candidates[key][lang] = Map(text -> [where, ...]) */
const candidates = {};
const pending = [];
const notes = [];

/** The documents quote French unless a text is marked as Arabic. */
function add(key, text, where, l = 'fr') {
  // Keys named as values, and bits of punctuation put between a label and its value, are not texts.
  if (keys.has(text) || !/[\p{L}\p{N}]/u.test(text)) return;
  if (l === 'fr' && ARABIC.test(text) && !LATIN.test(text) && !(key in STATED)) notes.push(`${where}: ${key} has an unmarked Arabic text`);
  const byLang = (candidates[key] ??= { fr: new Map(), ar: new Map() });
  const list = byLang[l].get(text) ?? [];
  list.push(where);
  byLang[l].set(text, list);
}

/** All "..." strings of a line, paired left to right. */
function quotedStrings(line) {
  const out = [];
  const re = /"([^"]*)"/g;
  let m;
  while ((m = re.exec(line))) out.push({ text: m[1], start: m.index, end: m.index + m[0].length });
  return out;
}

function codeSpans(line) {
  const spans = [];
  let open = -1;
  for (let i = 0; i < line.length; i += 1) {
    if (line[i] !== '`') continue;
    if (open < 0) open = i;
    else {
      spans.push([open, i]);
      open = -1;
    }
  }
  return spans;
}

const ITEM_PREFIX = /^(?:French text |French: |French |title French |message French |label |whose text says |title |message )?"/;

/**
 * Parses the quoted items of a parenthesis opened just before `pos`: `"fr"`, `"fr", Arabic "ar"`,
 * `French "fr"`, separated by ", " or "; ". Stops at the first piece that is not such an item.
 */
function parseItems(line, pos) {
  const items = [];
  let offset = pos;
  // A leading cross-reference, "(Chapter 1.2; French ...)", is skipped.
  const reference = /^[A-Z][a-z]+s? [0-9][0-9., and]*[;,] /.exec(line.slice(offset));
  if (reference) offset += reference[0].length;
  let rest = line.slice(offset);
  for (;;) {
    const prefix = ITEM_PREFIX.exec(rest);
    if (!prefix) break;
    const open = offset + prefix[0].length - 1;
    const close = line.indexOf('"', open + 1);
    if (close < 0) break;
    const item = { fr: line.slice(open + 1, close) };
    let after = close + 1;
    const arabic = /^, Arabic "([^"]*)"/.exec(line.slice(after));
    if (arabic) {
      item.ar = arabic[1];
      after += arabic[0].length;
    }
    items.push(item);
    const sep = /^[,;] /.exec(line.slice(after));
    if (!sep) break;
    offset = after + sep[0].length;
    rest = line.slice(offset);
  }
  return items;
}

function harvestLine(line, where) {
  const strings = quotedStrings(line);
  const spans = codeSpans(line);
  const keyTokens = strings.filter((s) => keys.has(s.text));
  const done = new Set();

  for (const token of keyTokens) {
    if (done.has(token)) continue;
    const span = spans.find(([a, b]) => token.start > a && token.end <= b);
    let group;
    let anchor;
    if (span) {
      group = keyTokens.filter((k) => k.start > span[0] && k.end <= span[1]);
      anchor = span[1] + 1;
    } else {
      group = [token];
      anchor = token.end;
      // A parenthesised list of keys, ("a", "b") ("Texte a", "Texte b"); in a bare list each
      // parenthesis belongs to the key just before it.
      if (line[token.start - 1] === '(') {
        let end = anchor;
        const listed = [token];
        for (;;) {
          const next = keyTokens.find((k) => k.start > end && /^,\s*$/.test(line.slice(end, k.start)));
          if (!next) break;
          listed.push(next);
          end = next.end;
        }
        if (listed.length > 1 && line[end] === ')') {
          group = listed;
          anchor = end + 1;
        }
      }
      if (group.length === 1) anchor += /^\)*/.exec(line.slice(anchor))[0].length;
    }
    group.forEach((k) => done.add(k));
    const names = group.map((k) => k.text);

    // "key" ("Texte") and its relatives
    const paren = /^ ?\(/.exec(line.slice(anchor));
    if (paren) {
      const items = parseItems(line, anchor + paren[0].length).filter((it) => !keys.has(it.fr));
      if (items.length > 0) {
        if (items.length === names.length) {
          names.forEach((key, i) => {
            add(key, items[i].fr, where);
            if (items[i].ar) add(key, items[i].ar, where, 'ar');
          });
        } else if (names.length === 1) {
          notes.push(`${where}: ${names[0]} has ${items.length} quoted texts; the first is taken`);
          add(names[0], items[0].fr, where);
          if (items[0].ar) add(names[0], items[0].ar, where, 'ar');
        } else {
          pending.push({ names, items, where });
        }
        continue;
      }
    }
    if (group.length !== 1) continue;
    const after = line.slice(token.end);
    // ("key", "Texte") and "key", "Texte") inside a call
    const inPair = /^, "([^"]*)"[);,]/.exec(after);
    if (inPair) {
      add(token.text, inPair[1], where);
      continue;
    }
    // "key" with `count` = the number of lines ("{count} lignes"): taken only when the text holds
    // a placeholder that the clause names.
    const filled = /^(?: with |, )([^"]{1,150}?) \("([^"]*)"/.exec(after);
    if (filled) {
      const named = [...filled[2].matchAll(/\{([A-Za-z0-9_]+)\}/g)].some(([, p]) =>
        new RegExp(`\\b${p}\\b`).test(filled[1]),
      );
      if (named) add(token.text, filled[2], where);
      continue;
    }
    // "key", French "Texte" and "key" in the language of the moment (French "Texte")
    const french = /^(?:, |[^"]{0,60}\()French "([^"]*)"/.exec(after);
    if (french) {
      add(token.text, french[1], where);
      continue;
    }
    // "key" "Texte", "key": "Texte", "key" reads/reading/is "Texte"
    const stated = /^(?: |: | reads | reading | is )"([^"]*)"/.exec(after);
    if (stated) add(token.text, stated[1], where);
  }

}

/**
 * Table rows. With a "French" column (or "French text", "French message", "French label",
 * "French title", "Label (French)"), a row's key cell gives that column's
 * text, and an "Arabic" column its Arabic text; a table of bare codes introduced by a quoted
 * prefix ("backup.failure." followed by the code, bare or quoted) is read the same way. Without such a column, a
 * cell holding only a key followed by a cell holding only a text gives that text.
 */
function harvestTable(rows, before, where) {
  const split = (row) => row.split('|').slice(1, -1).map((c) => c.trim());
  const header = split(rows[0].line);
  const frCol = header.findIndex((h) => /^(French( text| message| label| title)?|Label \(French\))$/i.test(h));
  const arCol = header.findIndex((h) => /^Arabic$/i.test(h));
  const prefixes = quotedStrings(before)
    .map((q) => q.text)
    .filter((t) => t.endsWith('.'));
  const only = (cell) => (cell === undefined ? undefined : /^"([^"]*)"$/.exec(cell)?.[1]);
  const keyOf = (cell) => {
    const quoted = /^(?:`AppError` )?"([^"]*)"$/.exec(cell)?.[1];
    if (quoted !== undefined && keys.has(quoted)) return quoted;
    // A bare code, quoted or not, completes the prefix that introduces the table.
    const code = quoted ?? cell;
    if (!/^[A-Za-z0-9_]+$/.test(code)) return undefined;
    return prefixes.map((p) => p + code).find((k) => keys.has(k));
  };
  for (const { line, at } of rows.slice(2)) {
    const cells = split(line);
    const here = `${where}:${at}`;
    if (frCol >= 0) {
      const key = cells.map(keyOf).find((k, i) => k !== undefined && i !== frCol && i !== arCol);
      if (!key) continue;
      const fr = only(cells[frCol]);
      if (fr !== undefined) add(key, fr, here);
      const ar = arCol >= 0 ? only(cells[arCol]) : undefined;
      if (ar !== undefined) add(key, ar, here, 'ar');
      continue;
    }
    cells.forEach((cell, i) => {
      const key = /^(?:`AppError` )?"([^"]*)"$/.exec(cell)?.[1];
      if (!key || !keys.has(key)) return;
      const text = only(cells[i + 1]);
      if (text !== undefined) add(key, text, here);
    });
  }
}

const files = fs
  .readdirSync(docsDir)
  .filter((f) => f.endsWith('.md'))
  .sort();
for (const file of files) {
  const lines = fs.readFileSync(path.join(docsDir, file), 'utf8').split('\n');
  let table = [];
  lines.forEach((line, i) => {
    if ((line.match(/"/g) ?? []).length % 2 === 1) notes.push(`${file}:${i + 1}: odd number of quotes`);
    harvestLine(line, `${file}:${i + 1}`);
    if (/^\|.*\|\s*$/.test(line)) table.push({ line, at: i + 1 });
    if (table.length > 0 && (!line.startsWith('|') || i === lines.length - 1)) {
      const start = table[0].at - 1;
      harvestTable(table, lines.slice(Math.max(0, start - 3), start).join(' '), file);
      table = [];
    }
  });
}

for (const { key, text } of EXCLUDED) {
  candidates[key]?.fr.delete(text);
  candidates[key]?.ar.delete(text);
}

const single = (key, l) => {
  const map = candidates[key]?.[l];
  return map && map.size === 1 ? [...map.keys()][0] : undefined;
};

// Calls that name more keys than they quote texts.
for (const { names, items, where } of pending) {
  let restNames = names;
  let restItems = items;
  for (const key of names) {
    const known = single(key, 'fr');
    if (known === undefined) continue;
    const at = restItems.findIndex((it) => it.fr === known);
    restNames = restNames.filter((n) => n !== key);
    if (at >= 0) restItems = restItems.filter((_, i) => i !== at);
  }
  if (restNames.length === restItems.length) {
    restNames.forEach((key, i) => add(key, restItems[i].fr, `${where} (matched by elimination)`));
  } else {
    notes.push(`${where}: cannot line up ${JSON.stringify(names)} with ${JSON.stringify(items.map((it) => it.fr))}`);
  }
}

for (const [key, texts] of Object.entries(STATED)) {
  const byLang = (candidates[key] ??= { fr: new Map(), ar: new Map() });
  for (const l of ['fr', 'ar']) {
    if (texts[l] === undefined) continue;
    byLang[l] = new Map([[texts[l], ['stated']]]);
  }
}

const result = {};
let conflicts = 0;
for (const key of [...keys].filter((k) => candidates[k])) {
  const entry = {};
  for (const l of ['fr', 'ar']) {
    const map = candidates[key][l];
    if (map.size === 0) continue;
    if (map.size > 1) {
      conflicts += 1;
      console.error(`CONFLICT ${key} (${l}):`);
      for (const [text, where] of map) console.error(`    ${JSON.stringify(text)}  <- ${where.join(', ')}`);
      continue;
    }
    let text = [...map.keys()][0];
    if (ENDS_WITH_LINE_BREAK.includes(key) && !text.endsWith('\n')) text += '\n';
    entry[l] = text;
    if (verbose) console.log(`${key} ${l} ${JSON.stringify(text)}  <- ${[...map.values()][0].join(', ')}`);
  }
  if (Object.keys(entry).length > 0) result[key] = entry;
}

for (const note of notes) console.error(`NOTE ${note}`);
fs.writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
console.error(
  `${Object.keys(result).length} keys with quoted texts written to ${path.relative(repoRoot, outFile)}; ${conflicts} conflicts`,
);
process.exitCode = conflicts > 0 ? 1 : 0;

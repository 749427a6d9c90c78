// `execute` runs one statement. The device driver prepares a text and silently ignores whatever
// follows its first statement, while the Node driver refuses such a text outright; cutting the
// first statement off here makes both behave alike. The scan follows SQLite's own rule for where
// a statement ends (as sqlite3_complete does): semicolons inside quotes, comments and the body of
// a CREATE TRIGGER ... END do not end it.

const SEMI = 0;
const WS = 1;
const OTHER = 2;
const EXPLAIN = 3;
const CREATE = 4;
const TEMP = 5;
const TRIGGER = 6;
const END = 7;

// Rows: state; columns: token. State 1 after a semicolon means a statement just ended.
const TRANSITIONS: readonly (readonly number[])[] = [
  /* 0 start of text */ [1, 0, 2, 3, 4, 2, 2, 2],
  /* 1 after a statement */ [1, 1, 2, 3, 4, 2, 2, 2],
  /* 2 in a statement */ [1, 2, 2, 2, 2, 2, 2, 2],
  /* 3 after EXPLAIN */ [1, 3, 3, 2, 4, 2, 2, 2],
  /* 4 after CREATE */ [1, 4, 2, 2, 2, 4, 5, 2],
  /* 5 in a trigger */ [6, 5, 5, 5, 5, 5, 5, 5],
  /* 6 after ; in a trigger */ [6, 6, 5, 5, 5, 5, 5, 7],
  /* 7 after END */ [1, 7, 5, 5, 5, 5, 5, 5],
];

function isIdChar(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return (
    (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f || c === 0x24 || c > 0x7f
  );
}

function isSpace(ch: string): boolean {
  return ch === ' ' || ch === '\n' || ch === '\t' || ch === '\r' || ch === '\f' || ch === '\v';
}

function keyword(word: string): number {
  switch (word.toUpperCase()) {
    case 'CREATE':
      return CREATE;
    case 'TEMP':
    case 'TEMPORARY':
      return TEMP;
    case 'TRIGGER':
      return TRIGGER;
    case 'END':
      return END;
    case 'EXPLAIN':
      return EXPLAIN;
    default:
      return OTHER;
  }
}

/** Returns `[token, index after the token]` for the token starting at `i`. */
function nextToken(sql: string, i: number): [number, number] {
  const ch = sql[i];
  const n = sql.length;
  if (ch === ';') return [SEMI, i + 1];
  if (isSpace(ch)) return [WS, i + 1];
  if (ch === '/' && sql[i + 1] === '*') {
    const close = sql.indexOf('*/', i + 2);
    return [WS, close < 0 ? n : close + 2];
  }
  if (ch === '-' && sql[i + 1] === '-') {
    const eol = sql.indexOf('\n', i + 2);
    return [WS, eol < 0 ? n : eol + 1];
  }
  if (ch === '[') {
    const close = sql.indexOf(']', i + 1);
    return [OTHER, close < 0 ? n : close + 1];
  }
  if (ch === "'" || ch === '"' || ch === '`') {
    let j = i + 1;
    for (;;) {
      const close = sql.indexOf(ch, j);
      if (close < 0) return [OTHER, n];
      // A doubled quote stands for the quote itself and does not close the literal.
      if (sql[close + 1] === ch) {
        j = close + 2;
        continue;
      }
      return [OTHER, close + 1];
    }
  }
  if (isIdChar(ch)) {
    let j = i + 1;
    while (j < n && isIdChar(sql[j])) j++;
    return [keyword(sql.slice(i, j)), j];
  }
  return [OTHER, i + 1];
}

/**
 * The first statement of a text, with its closing semicolon; empty statements before it are
 * skipped. A text of one statement comes back as it is.
 */
export function firstStatement(sql: string): string {
  if (!sql.includes(';')) return sql;
  let state = 0;
  let start = 0;
  let i = 0;
  while (i < sql.length) {
    const [token, next] = nextToken(sql, i);
    const after = TRANSITIONS[state][token];
    if (token === SEMI && after === 1) {
      if (state >= 2) return sql.slice(start, next);
      start = next; // an empty statement: the real one starts after it
    }
    state = after;
    i = next;
  }
  return sql.slice(start);
}

// Every packaged file the source names ("assets/…") must be in public/: a missing one is a broken
// picture on screen. Names are read from the source's string and template literals, with a path
// prefix kept in a constant (const IMG = 'assets/image/') followed through `${IMG}name.png`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The test sits directly in src/, so one step up is the project root; moving the file would break
 * both this path and PUBLIC.
 */
const ROOT = resolve(__dirname, '..');
const PUBLIC = join(ROOT, 'public');

/** A literal of the source: its text pieces and, for a template, the code of each `${…}`. */
interface Literal {
  /**
   * Holds one entry more than `exprs`, with empty strings where expressions touch or stand at an
   * edge: `${IMG}a.png` gives pieces ['', 'a.png'] and exprs ['IMG']. assetPathsOf relies on this
   * when it reads pieces[k + 1].
   */
  pieces: string[];
  exprs: string[];
  /** The name of the constant it initialises (`const NAME = '…'`), when it does. */
  constant?: string;
}

/**
 * A slash after one of these characters is read as the start of a regex; after others, such as a
 * letter, a digit or a closing parenthesis, it counts as division. Without the distinction, the
 * quote in /'/g would open a string and shift all the literals after it.
 */
const REGEX_BEFORE = new Set([
  '(',
  ',',
  '=',
  ':',
  '[',
  '!',
  '&',
  '|',
  '?',
  '{',
  '}',
  ';',
  '\n',
  '+',
  '-',
  '*',
  '<',
  '>',
  '~',
  '^',
  '%',
]);

/** Reads the string and template literals of TypeScript source, skipping comments and regexes. */
export function literalsOf(code: string): Literal[] {
  const out: Literal[] = [];
  let i = 0;
  // Starts as a newline so that a slash at the very beginning of the code can open a regex.
  let lastSignificant = '\n';
  // Expects `i` on the opening quote and leaves it just past the closing one. An escape loses its
  // backslash and keeps the next character, so \' yields a quote without ending the string.
  const readQuoted = (quote: string): string => {
    let text = '';
    i++;
    while (i < code.length && code[i] !== quote) {
      if (code[i] === '\\') {
        text += code[i + 1] ?? '';
        i += 2;
        continue;
      }
      text += code[i++];
    }
    i++;
    return text;
  };
  const readTemplate = (): Literal => {
    const lit: Literal = { pieces: [''], exprs: [] };
    i++;
    while (i < code.length && code[i] !== '`') {
      if (code[i] === '\\') {
        lit.pieces[lit.pieces.length - 1] += code[i + 1] ?? '';
        i += 2;
      } else if (code[i] === '$' && code[i + 1] === '{') {
        i += 2;
        const start = i;
        let depth = 1;
        // Finds the brace that closes `${`. Quoted strings and nested templates are stepped over
        // whole, so a '}' inside them does not change the depth; their text is not lost, since it
        // stays in the slice stored in `exprs`.
        while (i < code.length && depth > 0) {
          const c = code[i];
          if (c === '{') depth++;
          else if (c === '}') depth--;
          else if (c === "'" || c === '"') {
            readQuoted(c);
            continue;
          } else if (c === '`') {
            readTemplate();
            continue;
          }
          // On the closing brace `i` stays put, which keeps that brace out of the slice; the step
          // after the push moves past it.
          if (depth > 0) i++;
        }
        lit.exprs.push(code.slice(start, i));
        lit.pieces.push('');
        i++;
      } else {
        lit.pieces[lit.pieces.length - 1] += code[i++];
      }
    }
    i++;
    return lit;
  };
  while (i < code.length) {
    const c = code[i];
    const next = code[i + 1];
    if (c === '/' && next === '/') {
      while (i < code.length && code[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = code.indexOf('*/', i + 2);
      i = end < 0 ? code.length : end + 2;
    } else if (c === '/' && REGEX_BEFORE.has(lastSignificant)) {
      // Inside a character class a slash does not end the regex, as in /[/]/. A newline stops the
      // scan too, so a slash misread as a regex costs at most the rest of its line.
      let inClass = false;
      i++;
      while (i < code.length && (inClass || code[i] !== '/') && code[i] !== '\n') {
        if (code[i] === '\\') i++;
        else if (code[i] === '[') inClass = true;
        else if (code[i] === ']') inClass = false;
        i++;
      }
      i++;
      lastSignificant = 'a';
    } else if (c === "'" || c === '"' || c === '`') {
      // Looks back up to 80 characters for a declaration ending right before the literal, with or
      // without a type. In `const a = on ? 'x' : 'y'` neither string follows the equals sign
      // directly, so neither is tied to `a`.
      const before = code.slice(Math.max(0, i - 80), i);
      const lit = c === '`' ? readTemplate() : { pieces: [readQuoted(c)], exprs: [] };
      const named = /(?:const|let)\s+([A-Za-z_$][\w$]*)(?:\s*:\s*[\w<>[\]| ]+)?\s*=\s*$/.exec(before);
      if (named) lit.constant = named[1];
      out.push(lit);
      lastSignificant = 'a';
    } else {
      if (!/\s/.test(c) || c === '\n') lastSignificant = c;
      i++;
    }
  }
  return out;
}

const FILE = /\.(?:png|jpe?g|gif|webp|svg|mp3|mp4|html|json|ttf|woff2?)$/i;

/** The packaged paths a file names: plain literals, and prefix constants joined with what follows. */
export function assetPathsOf(code: string): string[] {
  const literals = literalsOf(code);
  // Collected in a pass of its own, so a prefix may be declared below its first use. The map
  // covers one file's code: a prefix imported from elsewhere is not resolved.
  const prefixes = new Map<string, string>();
  for (const l of literals)
    if (l.constant && l.exprs.length === 0 && /^assets\/.*\/$/.test(l.pieces[0]))
      prefixes.set(l.constant, l.pieces[0]);
  const paths: string[] = [];
  const add = (text: string) => {
    for (const m of text.matchAll(/assets\/[^'"`\s)(]+/g)) if (FILE.test(m[0])) paths.push(m[0]);
  };
  for (const l of literals) {
    if (l.exprs.length === 0) {
      add(l.pieces[0]);
      continue;
    }
    // `${PREFIX}name.png`, `${PREFIX}${flag ? 'a.png' : 'b.png'}`, `assets/x/${'a.png'}`: every
    // spelling the pieces allow; an expression of unknown value leaves the literal unchecked.
    let spellings: string[] | null = [l.pieces[0]];
    // Traced for `${IMG}${on ? 'a.png' : 'b.png'}` with IMG as 'assets/image/': [''] becomes
    // ['assets/image/'], then ['assets/image/a.png', 'assets/image/b.png']. Once an expression
    // yields no value, `spellings` is null and stays so.
    l.exprs.forEach((expr, k) => {
      if (!spellings) return;
      const constant = prefixes.get(expr.trim());
      const values =
        constant !== undefined
          ? [constant]
          : literalsOf(expr).flatMap((n) => (n.exprs.length ? [] : n.pieces));
      spellings = values.length ? spellings.flatMap((s) => values.map((v) => s + v + l.pieces[k + 1])) : null;
    });
    for (const text of spellings ?? []) add(text);
  }
  return paths;
}

/**
 * Test files are left out because their samples name pictures that need not exist, such as those
 * in the first test below.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('packaged assets', () => {
  it('reads names from literals, prefix constants and choices, not from comments', () => {
    const code = [
      "const IMG = 'assets/image/';",
      '// "assets/image/in_comment.png" is no reference',
      'const re = /\'/g; const a = "assets/image/plain.png";',
      'const b = `${IMG}prefixed.png`;',
      "const c = `${IMG}${on ? 'pay_agree.png' : 'pay_noagree.png'}`;",
      'const d = { background: "url(\'assets/image/icons/bg.png\') center" };',
      "const e = `assets/h5/${'calendar.html'}`;",
    ].join('\n');
    expect(assetPathsOf(code).sort()).toEqual(
      [
        'assets/image/plain.png',
        'assets/image/prefixed.png',
        'assets/image/pay_agree.png',
        'assets/image/pay_noagree.png',
        'assets/image/icons/bg.png',
        'assets/h5/calendar.html',
      ].sort(),
    );
  });

  // Runs while the tests are being collected, so both tests below share one scan, and a file that
  // cannot be read fails the collection.
  const named = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
    assetPathsOf(readFileSync(file, 'utf8')).map((path) => ({ file: relative(ROOT, file), path })),
  );

  // Guards the next test, which would pass with nothing to check if the scan found no names at
  // all.
  it('finds the pictures of the shell pages', () => {
    const paths = new Set(named.map((n) => n.path));
    for (const p of [
      'assets/image/fork.png',
      'assets/image/privacy_dialog_top.webp',
      'assets/image/ic_logo.png',
    ])
      expect(paths).toContain(p);
  });

  it('every named file is in public/', () => {
    const missing = named.filter((n) => !existsSync(join(PUBLIC, n.path))).map((n) => `${n.file}: ${n.path}`);
    expect(missing).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '..');

/**
 * The only files that may write a colour as hex: the theme, which sets the CSS
 * variables every other file uses, and the table of colours that screens fix one by one.
 */
const ALLOWED = new Set([
  'ui/theme.ts',
  'ui/theme.css',
  'ui/theme_colours.ts',
  // Written by scripts/make_theme_scheme.ts.
  'ui/theme_scheme.ts',
  'ui/fixed_colours.ts',
]);

const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/gi;

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each hex colour of a text as "line: colour". */
function hexColours(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(HEX_COLOUR)].map((match) => `${index + 1}: ${match[0]}`),
    );
}

describe('colours', () => {
  it('are written as hex only in the theme and the table of fixed colours', () => {
    const found = files(SRC)
      .filter((path) => !ALLOWED.has(relative(SRC, path).split('\\').join('/')))
      .flatMap((path) =>
        hexColours(readFileSync(path, 'utf8')).map((hit) => `${relative(SRC, path)}:${hit}`),
      );
    expect(found).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['color: #003b73;', ['1: #003b73']],
    ["const tile = '#E3F2FD';", ['1: #E3F2FD']],
    ['border: 1px solid #fff', ['1: #fff']],
    ['background: #00000080;', ['1: #00000080']],
    ['color: var(--pustara-dark-blue);', []],
    ["'#' + rank", []],
    ['<a href="#main-content">', []],
    ['a\nb #abcdef', ['2: #abcdef']],
  ])('finds the hex colours in %j', (text, expected) => {
    expect(hexColours(text)).toEqual(expected);
  });
});

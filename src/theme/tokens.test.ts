import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SRC = join(__dirname, '..');

const RULES: { name: string; pattern: RegExp }[] = [
  { name: 'hex colour', pattern: /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/ },
  { name: 'rgb colour', pattern: /\brgba?\(/ },
  // A size worked out from the window is fine; a bare number belongs in the type scale.
  { name: 'font size', pattern: /\bfontSize:\s*-?\d+(?:\.\d+)?\s*(?:[,}]|$)/ },
];

/** Every literal colour and font size in one file's text, as "file:line: kind". */
function findLiterals(file: string, text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, index) => {
    for (const rule of RULES) {
      if (rule.pattern.test(line)) found.push(`${file}:${index + 1}: ${rule.name}`);
    }
  });
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function isChecked(path: string): boolean {
  const name = relative(SRC, path).split(sep).join('/');
  if (/\.test\.tsx?$/.test(name)) return false;
  return !name.startsWith('theme/');
}

describe('theme tokens', () => {
  it.each([
    ["  color: '#fff',", 'hex colour'],
    ["  color: '#A1B2C3',", 'hex colour'],
    ["  backgroundColor: '#500AD830',", 'hex colour'],
    ["  backgroundColor: 'rgba(0, 0, 0, 0.4)',", 'rgb colour'],
    ["  borderColor: 'rgb(64, 104, 198)' }", 'rgb colour'],
    ['  title: { fontSize: 16, fontWeight: 600 },', 'font size'],
    ['  fontSize: 12.5 }', 'font size'],
    ['  fontSize: 14', 'font size'],
  ])('finds %s as a %s', (line, kind) => {
    expect(findLiterals('src/x.tsx', `const a = 1;\n${line}`)).toEqual([`src/x.tsx:2: ${kind}`]);
  });

  it.each([
    ['a size from the window', '  fontSize: width * 0.05,'],
    ['a size from the scale', '  fontSize: typography.body2.fontSize,'],
    ['a key built with a hash', '  return `${key}#${index}`;'],
    ['a hash that is not a colour', "  label: '#12 on the chart', id: '#abcd1'"],
  ])('lets %s pass', (_name, line) => {
    expect(findLiterals('src/x.tsx', line)).toEqual([]);
  });

  it('finds no literal colour or font size in the app outside the theme', () => {
    const found = sourceFiles(SRC)
      .filter(isChecked)
      .flatMap((path) => findLiterals(relative(join(SRC, '..'), path), readFileSync(path, 'utf8')));
    expect(found).toEqual([]);
  });
});

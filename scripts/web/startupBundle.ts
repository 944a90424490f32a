// The web export's entry bundle, split so the browser compiles the start-up code ahead of time.
//
// Chromium compiles a script's functions lazily: each one the first time it is called, on the
// main thread, in the middle of the start. A script that begins with the comment
// `//# allFunctionsCalledOnLoad` is compiled whole while it streams in, on a background thread,
// and several scripts stream in parallel. So the modules that run before Home's first card go
// into a few such scripts of about equal size, every other module into one plain script, and
// the calls that start the app stay last. Which modules run at start is read from a recorded
// profile (`config/web-startup-modules.json`), keyed mostly by their source paths.

import { createHash } from 'node:crypto';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** One `__d(...)` module definition of a Metro bundle, as lines of the bundle. */
export interface BundleModule {
  /** Index of its first line in the bundle. */
  firstLine: number;
  lines: string[];
  /**
   * What names it across builds: the source path the source map gives it, or, for a module the
   * map says nothing of (an asset's record, a JSON table, a file of types only), `content:` and a
   * digest of its code without the module number, which changes from build to build.
   */
  key: string;
}

export interface ParsedBundle {
  /** Lines before the first module definition (run first, in order). */
  head: string[];
  modules: BundleModule[];
  /** Lines after the last module: the calls that start the app. */
  tail: string[];
}

export interface RawSourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

/** A generated-line segment with absolute values: [column, source, line, column, name?]. */
type Segment = number[];

const MODULE_START = '__d(';
// The end of a module definition: `,ID,` its dependencies (a list, or a map that also names the
// chunks it loads later) and, in some bundles, a name; then `);`.
const MODULE_END = /,\d+,(?:\[[\d,]*\]|\{"[^\n]*\})(?:,"[^"\\]*")?\);$/;
const TRAILING_COMMENT = /^\/\/# (?:sourceMappingURL|debugId)=/;
const isComment = (line: string) => line.trim() === '' || line.trimStart().startsWith('//');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

export function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit in a source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('A source map segment ends in the middle of a number');
  return values;
}

export function encodeVlq(values: readonly number[]): string {
  let out = '';
  for (const v of values) {
    let rest = v < 0 ? -v * 2 + 1 : v * 2;
    do {
      let digit = rest & 31;
      rest = Math.floor(rest / 32);
      if (rest > 0) digit |= 32;
      out += BASE64[digit];
    } while (rest > 0);
  }
  return out;
}

/** Every generated line's segments, with the relative numbers of the format made absolute. */
export function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const v = decodeVlq(text);
      column += v[0] ?? 0;
      if (v.length < 4) return [column];
      state[0] = (state[0] ?? 0) + (v[1] ?? 0);
      state[1] = (state[1] ?? 0) + (v[2] ?? 0);
      state[2] = (state[2] ?? 0) + (v[3] ?? 0);
      if (v.length < 5) return [column, state[0], state[1], state[2]];
      state[3] = (state[3] ?? 0) + (v[4] ?? 0);
      return [column, state[0], state[1], state[2], state[3]];
    });
  });
}

export function encodeMappings(lines: readonly Segment[][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((s) => {
          const out = [(s[0] ?? 0) - column];
          column = s[0] ?? 0;
          for (let k = 1; k < s.length; k += 1) {
            out.push((s[k] ?? 0) - (state[k - 1] ?? 0));
            state[k - 1] = s[k] ?? 0;
          }
          return encodeVlq(out);
        })
        .join(',');
    })
    .join(';');
}

/**
 * The bundle's module definitions. A definition may span several lines (a licence comment,
 * a string with a line break); it runs until the next line that starts one. Returns undefined
 * when the bundle is not shaped as expected, so the caller leaves it untouched.
 */
export function parseBundle(code: string, map?: RawSourceMap): ParsedBundle | undefined {
  const lines = code.split('\n');
  const decoded = map ? decodeMappings(map.mappings) : undefined;
  const head: string[] = [];
  const modules: BundleModule[] = [];
  let index = 0;
  while (index < lines.length && !(lines[index] ?? '').startsWith(MODULE_START)) head.push(lines[index++] ?? '');
  const isStart = (line: string) => /^__r\(\d+\);$/.test(line) || TRAILING_COMMENT.test(line);
  const isTail = (line: string) => isStart(line) || line === '';
  while (index < lines.length && (lines[index] ?? '').startsWith(MODULE_START)) {
    const firstLine = index;
    const own = [lines[index++] ?? ''];
    while (index < lines.length && !(lines[index] ?? '').startsWith(MODULE_START) && !isStart(lines[index] ?? '')) {
      own.push(lines[index++] ?? '');
    }
    if (!MODULE_END.test(own[own.length - 1] ?? '')) return undefined;
    let segment: Segment | undefined;
    for (let k = firstLine; k < index && segment === undefined; k += 1)
      segment = decoded?.[k]?.find((s) => s.length >= 4);
    const source = segment && map ? map.sources[segment[1] ?? -1] : undefined;
    modules.push({ firstLine, lines: own, key: source ?? contentKey(own) });
  }
  const tail = lines.slice(index);
  if (modules.length === 0 || !tail.every(isTail)) return undefined;
  return { head, modules, tail: tail.filter((line) => !TRAILING_COMMENT.test(line)) };
}

function contentKey(lines: readonly string[]): string {
  const code = lines.join('\n').replace(MODULE_END, '');
  return `content:${createHash('sha256').update(code).digest('hex').slice(0, 20)}`;
}

const sizeOf = (m: BundleModule) => m.lines.reduce((sum, line) => sum + line.length + 1, 0);

/**
 * The start-up modules packed into `count` groups of about equal size (largest first, each
 * into the lightest group), each group kept in bundle order.
 */
export function packStartup(modules: readonly BundleModule[], count: number): BundleModule[][] {
  const groups = Array.from({ length: Math.max(1, count) }, () => ({ size: 0, members: [] as BundleModule[] }));
  for (const m of [...modules].sort((a, b) => sizeOf(b) - sizeOf(a))) {
    const lightest = groups.reduce((a, b) => (b.size < a.size ? b : a));
    lightest.members.push(m);
    lightest.size += sizeOf(m);
  }
  return groups.filter((g) => g.members.length > 0).map((g) => g.members.sort((a, b) => a.firstLine - b.firstLine));
}

export interface SplitFile {
  /** Name under the bundle's folder; content-addressed, so a changed split gets a new name. */
  name: string;
  code: string;
  map?: RawSourceMap;
  hinted: boolean;
  /**
   * Holds module definitions and nothing else: running it a second time changes nothing, as
   * the module runtime keeps the first definition of each module.
   */
  definesOnly: boolean;
}

export interface SplitResult {
  /** In the order the page must run them; the last is the original file's name, holding the start. */
  files: SplitFile[];
  startupBytes: number;
  laterBytes: number;
}

/** A source map for `lines` of the original bundle, in their new order, after `offset` lines. */
function sliceMap(
  map: RawSourceMap,
  decoded: Segment[][],
  lineIndices: readonly number[],
  offset: number,
): RawSourceMap {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const remap = (table: Map<number, number>, value: number) => {
    let found = table.get(value);
    if (found === undefined) {
      found = table.size;
      table.set(value, found);
    }
    return found;
  };
  const lines: Segment[][] = Array.from({ length: offset }, () => []);
  for (const i of lineIndices) {
    lines.push(
      (decoded[i] ?? []).map((s) => {
        if (s.length < 4) return [s[0] ?? 0];
        const out = [s[0] ?? 0, remap(sourceIndex, s[1] ?? 0), s[2] ?? 0, s[3] ?? 0];
        if (s.length >= 5) out.push(remap(nameIndex, s[4] ?? 0));
        return out;
      }),
    );
  }
  const pick = <T>(all: readonly T[] | undefined, table: Map<number, number>): T[] => {
    const out: T[] = [];
    for (const [from, to] of table) out[to] = all?.[from] as T;
    return out;
  };
  const sliced: RawSourceMap = {
    version: 3,
    sources: pick(map.sources, sourceIndex),
    names: pick(map.names, nameIndex),
    mappings: encodeMappings(lines),
  };
  if (map.sourcesContent) sliced.sourcesContent = pick(map.sourcesContent, sourceIndex);
  return sliced;
}

const contentName = (stem: string, code: string) =>
  `${stem}-${createHash('md5').update(code).digest('hex').slice(0, 16)}.js`;

/**
 * Splits an entry bundle named `fileName` (e.g. `index-HASH.js`) into the start-up groups
 * (hinted), the rest, and the original name holding what starts the app. Undefined when the
 * bundle is not a Metro bundle this understands, or when no module is a start-up module.
 */
export function splitForStartup(
  fileName: string,
  code: string,
  map: RawSourceMap | undefined,
  isStartup: (key: string) => boolean,
  groupCount: number,
): SplitResult | undefined {
  const parsed = parseBundle(code, map);
  if (!parsed) return undefined;
  const startup = parsed.modules.filter((m) => isStartup(m.key));
  if (startup.length === 0) return undefined;
  const later = parsed.modules.filter((m) => !startup.includes(m));
  const decoded = map ? decodeMappings(map.mappings) : undefined;
  const stem = fileName.replace(/\.js$/, '').replace(/-[0-9a-f]{16,}$/, '');
  const files: SplitFile[] = [];
  const emit = (kind: string, members: BundleModule[], hinted: boolean, headLines: string[] = []) => {
    const body = [...headLines, ...members.flatMap((m) => m.lines)];
    const indices = [...headLines.map((_, i) => i), ...members.flatMap((m) => m.lines.map((_, k) => m.firstLine + k))];
    const text = (hinted ? [COMPILE_HINT, ...body] : body).join('\n');
    const name = contentName(`${stem}.${kind}`, text);
    const definesOnly = headLines.every(isComment);
    const file: SplitFile = { name, code: `${text}\n//# sourceMappingURL=${name}.map\n`, hinted, definesOnly };
    if (map && decoded) file.map = sliceMap(map, decoded, indices, hinted ? 1 : 0);
    files.push(file);
  };
  const groups = packStartup(startup, groupCount);
  groups.forEach((group, i) => emit(`start${i + 1}`, group, true, i === 0 ? parsed.head : []));
  if (later.length > 0) emit('later', later, false);
  files.push({
    name: fileName,
    code: `${parsed.tail.filter((line) => line !== '').join('\n')}\n`,
    hinted: false,
    definesOnly: false,
  });
  return {
    files,
    startupBytes: startup.reduce((sum, m) => sum + sizeOf(m), 0),
    laterBytes: later.reduce((sum, m) => sum + sizeOf(m), 0),
  };
}

/**
 * The attribute that marks a script holding module definitions only (see `SplitFile.definesOnly`);
 * the app's code cache warm-up (src/platform/codeCache.ts) runs only scripts marked so.
 */
export const DEFINES_ONLY_ATTRIBUTE = 'data-defines-only';

/**
 * The script tag of `src` in an exported page replaced by tags for `files`, in order; a file
 * that only defines modules says so in its tag.
 */
export function replaceScriptTag(
  html: string,
  src: string,
  files: readonly Pick<SplitFile, 'name' | 'definesOnly'>[],
): string | undefined {
  const dir = src.slice(0, src.lastIndexOf('/') + 1);
  const tag = new RegExp(`<script src="${src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"( defer)?></script>`);
  const found = tag.exec(html);
  if (!found) return undefined;
  const attributes = found[1] ?? '';
  const tagOf = (f: Pick<SplitFile, 'name' | 'definesOnly'>) =>
    `<script src="${dir}${f.name}"${attributes}${f.definesOnly ? ` ${DEFINES_ONLY_ATTRIBUTE}` : ''}></script>`;
  return html.replace(tag, () => files.map(tagOf).join(''));
}

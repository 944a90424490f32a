/*
 * Tests the splitting of a web entry bundle, from single base64 VLQ numbers up to a whole export
 * folder on disk. The small bundle built by `fixture` serves most of the tests. `run` executes
 * files in a bare VM context, so a split is judged by whether its files, in page order, still
 * export the same value as the whole bundle. Source maps are judged by looking up the same
 * position with `originalAt` before and after the split. The last tests write temporary folders,
 * which `splitExport` and `finishWebExport` rewrite in place.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  COMPILE_HINT,
  decodeMappings,
  decodeVlq,
  encodeMappings,
  encodeVlq,
  packStartup,
  parseBundle,
  replaceScriptTag,
  splitForStartup,
  type RawSourceMap,
} from './startupBundle';
import { entryScriptOf, finishWebExport, splitExport } from './startupExport';

// A small Metro-shaped bundle: one-line modules, one spanning lines (a licence comment with a
// blank line, as the vendored React builds have), one whose dependency map names a later chunk.
const MODULES: { source: string; lines: string[] }[] = [
  { source: '/index.ts', lines: ['__d(function(g,r,i,a,m,e,d){m.exports=r(d[0]).add(r(d[1]).two,1)},0,[1,2]);'] },
  {
    source: '/node_modules/math/index.js',
    lines: [
      '__d(function(g,r,i,a,m,e,d){',
      '/**',
      '',
      ' * @license MIT',
      ' */',
      '"use strict";m.exports={add:function(x,y){return x+y}}},1,[]);',
    ],
  },
  {
    source: '/src/two.ts',
    lines: ['__d(function(g,r,i,a,m,e,d){m.exports={two:2}},2,{"paths":{"5":"/_expo/static/js/web/Later-ab.js"}});'],
  },
  { source: '/src/unused.ts', lines: ['__d(function(g,r,i,a,m,e,d){m.exports=function(){return "later"}},3,[]);'] },
];
/**
 * The last, empty entry stands for the line break that ends the file. `parseBundle` drops the
 * source map comment from its tail but keeps this empty line.
 */
const TAIL = ['__r(0);', '//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123.js.map', ''];

/**
 * Each non-empty module line gets two segments: column 0 maps to original column 0, and column 4,
 * just after `__d(` on a definition's first line, maps to original column 2 with a name. The
 * column 4 segment is the one the map test looks up later.
 */
function fixture(): { code: string; map: RawSourceMap } {
  const lines = [...MODULES.flatMap((m) => m.lines), ...TAIL];
  const segments: number[][][] = [];
  MODULES.forEach((m, source) =>
    m.lines.forEach((line, k) =>
      segments.push(
        line === ''
          ? []
          : [
              [0, source, k, 0],
              [4, source, k, 2, source],
            ],
      ),
    ),
  );
  // Mappings are matched to lines by position, so lines without segments still need an empty
  // entry.
  TAIL.forEach(() => segments.push([]));
  return {
    code: lines.join('\n'),
    map: {
      version: 3,
      sources: MODULES.map((m) => m.source),
      sourcesContent: MODULES.map((m) => `// ${m.source}`),
      names: MODULES.map((_, i) => `name${i}`),
      mappings: encodeMappings(segments),
    },
  };
}

/** Runs bundle files in order with a minimal module runtime; returns what `__r(0)` exported. */
function run(files: readonly string[]): unknown {
  const context = vm.createContext({});
  // A module is stored in `done` before its factory runs, so a circular require gets the
  // unfinished exports instead of recursing without end. The second `__r` wraps the first to catch
  // what module 0 exports; here that is add(2, 1), so 3.
  vm.runInContext(
    `var defs={},done={};function __d(f,id,deps){defs[id]={f:f,deps:deps}}
     function __r(id){if(done[id])return done[id].exports;var m={exports:{}};done[id]=m;var d=defs[id];
       d.f(globalThis,__r,null,null,m,m.exports,d.deps);return m.exports}
     var result;var first=__r;__r=function(id){var x=first(id);if(id===0)result=x;return x};`,
    context,
  );
  // All files share one context, as script tags share a page's global scope. `__r(0)` has to come
  // after the definitions, or `defs[id]` is undefined and the call throws.
  for (const code of files) vm.runInContext(code, context);
  return vm.runInContext('result', context);
}

/**
 * Returns the source's path rather than its index, because a sliced map numbers its sources anew
 * and indices from two maps can't be compared. A segment must start at exactly this column and
 * name a source.
 */
function originalAt(map: RawSourceMap, line: number, column: number): [string, number, number] | undefined {
  const segment = decodeMappings(map.mappings)[line]?.find((s) => s[0] === column && s.length >= 4);
  return segment ? [map.sources[segment[1] ?? -1] ?? '?', segment[2] ?? -1, segment[3] ?? -1] : undefined;
}

describe('source map numbers', () => {
  it('encodes and decodes the base64 VLQ digits of the format', () => {
    // The sign sits in the lowest bit, so 16 becomes 32: its low five bits are 0, plus 32 to say
    // that more follows, giving `g`, then 1 gives `B`. Likewise 123 becomes 246 = 7 * 32 + 22, so
    // 22 + 32 = 54 gives `2` and 7 gives `H`.
    const known: [number[], string][] = [
      [[0], 'A'],
      [[1], 'C'],
      [[-1], 'D'],
      [[15], 'e'],
      [[16], 'gB'],
      [[123], '2H'],
      [[0, 0, 1, 0], 'AACA'],
    ];
    for (const [values, text] of known) {
      assert.equal(encodeVlq(values), text);
      assert.deepEqual(decodeVlq(text), values);
    }
    // Doubling 2 ** 30 for the sign bit gives 2 ** 31, more than a signed 32-bit integer holds.
    // Multiplying and dividing carry it through where a bit shift would turn it negative.
    const wide = [0, -1, 31, -32, 1023, -1024, 2 ** 30, -(2 ** 30)];
    assert.deepEqual(decodeVlq(encodeVlq(wide)), wide);
    // `g` has the value 32: the flag for a following digit is set, but the text ends there.
    assert.throws(() => decodeVlq('g'), /middle of a number/);
    assert.throws(() => decodeVlq('A!'), /Not a base64 digit/);
  });

  it('keeps absolute positions through a decode and encode of whole mappings', () => {
    // Traced by original column: 0, then +4, then +0 after the empty line, then +5 makes 9, and
    // `ECAA` adds 0. The generated column alone starts again from 0 on each line.
    const mappings = 'AAAA,IAAIA;;AACA,KAAK;ECAA';
    assert.equal(encodeMappings(decodeMappings(mappings)), mappings);
    // The original column carries over from the last segment before it, across lines.
    assert.deepEqual(decodeMappings(mappings)[3], [[2, 1, 1, 9]]);
  });
});

describe('reading an entry bundle', () => {
  it('finds each module, its source and the calls that start the app', () => {
    const { code, map } = fixture();
    const parsed = parseBundle(code, map);
    assert.ok(parsed);
    assert.deepEqual(
      parsed.modules.map((m) => [m.key, m.lines.length]),
      MODULES.map((m) => [m.source, m.lines.length]),
    );
    assert.deepEqual(parsed.head, []);
    // The blank line inside the licence comment stays with its module, while the one at the end of
    // the file lands in the tail and is filtered out here.
    assert.deepEqual(parsed.tail.filter(Boolean), ['__r(0);']);
  });

  it('names a module the source map says nothing of by its code, whatever number it has', () => {
    // Without a map, the key is a digest of the code once its ending, `,3,[]);` or `,41,[]);`, has
    // been cut off. The same asset therefore keeps its key when a build renumbers it, and another
    // path changes it.
    const asset = (id: number) => `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/x.png"}},${id},[]);`;
    const [one, two, other] = [asset(3), asset(41), asset(3).replace('x.png', 'y.png')].map(
      (line) => parseBundle(`${line}\n__r(0);`)?.modules[0]?.key,
    );
    assert.match(one ?? '', /^content:[0-9a-f]{20}$/);
    assert.equal(one, two);
    assert.notEqual(one, other);
  });

  it('refuses a bundle it does not understand, rather than cutting a module in two', () => {
    // In the first case the second definition takes in `var x=1;` as its last line, which doesn't
    // match the ending of a module. In the second every line falls into the head, and in the third
    // the tail holds a line that is neither a start call, a trailing comment nor empty.
    const cases: [string, string][] = [
      ['a module that does not end as a definition', '__d(function(){},0,[]);\n__d(function(){\nvar x=1;\n__r(0);'],
      ['no module at all', 'console.log(1);\n'],
      ['code after the start calls', '__d(function(){},0,[]);\n__r(0);\nwindow.late=1;'],
    ];
    for (const [what, code] of cases) assert.equal(parseBundle(code), undefined, what);
  });
});

describe('splitting for the start', () => {
  const { code, map } = fixture();
  const name = 'index-0123456789abcdef0123.js';
  // `/src/unused.ts` is left out, so it alone makes up the later file. With two groups asked for,
  // the split has four files: two hinted, the later one, and the entry.
  const startup = new Set(['/index.ts', '/src/two.ts', '/node_modules/math/index.js']);
  const split = splitForStartup(name, code, map, (s) => startup.has(s), 2);

  it('gives the same app when its files run in order, the start-up ones hinted', () => {
    assert.ok(split);
    assert.equal(run([code]), 3);
    assert.equal(run(split.files.map((f) => f.code)), 3);
    const [last] = split.files.slice(-1);
    assert.equal(last?.name, name);
    assert.equal(last?.code, '__r(0);\n');
    const hinted = split.files.filter((f) => f.hinted);
    assert.equal(hinted.length, 2);
    for (const f of hinted) assert.ok(f.code.startsWith(`${COMPILE_HINT}\n`));
    const later = split.files.filter((f) => !f.hinted && f.name !== name);
    assert.equal(later.length, 1);
    assert.match(later[0]?.code ?? '', /return "later"/);
    assert.doesNotMatch(later[0]?.code ?? '', /allFunctionsCalledOnLoad/);
    // Every module is defined exactly once across the files.
    const ids = split.files.flatMap((f) => [...f.code.matchAll(/\},(\d+),[[{]/g)].map((m) => m[1])).sort();
    // The pattern accepts both `[` and `{` after the module number, because module 2 has a map for
    // its dependencies where the others have a list.
    assert.deepEqual(ids, ['0', '1', '2', '3']);
  });

  it('marks the files that only define modules, which can run again without effect', () => {
    assert.ok(split);
    assert.deepEqual(
      split.files.map((f) => f.definesOnly),
      [true, true, true, false],
    );
    // Code before the first module would run again too: that file is not marked.
    const withHead = splitForStartup(name, `window.started=1;\n${code}`, undefined, () => true, 1);
    // Every module counts as start-up here, so there is one group and no later file. The statement
    // in the head goes into that group, and the entry holds the start call, so neither may run
    // twice.
    assert.deepEqual(
      withHead?.files.map((f) => f.definesOnly),
      [false, false],
    );
  });

  it('names files by their content, so a changed profile never reuses a cached name', () => {
    const other = splitForStartup(name, code, map, (s) => s === '/index.ts', 2);
    assert.ok(split && other);
    const names = (r: typeof split) => r.files.filter((f) => f.hinted).map((f) => f.name);
    assert.notDeepEqual(names(split), names(other));
    // The entry is skipped because it keeps its original name. The others lose its old hash and
    // get a digest of their own text.
    for (const f of split.files.slice(0, -1)) assert.match(f.name, /^index\.(start\d|later)-[0-9a-f]{16}\.js$/);
  });

  it('maps every part back to the same places in the sources', () => {
    assert.ok(split);
    for (const f of split.files.filter((file) => file.map)) {
      const lines = f.code.split('\n');
      lines.forEach((line, i) => {
        // Lines are matched by their text, since the split moves them. The compile hint and the
        // new source map comment don't occur in the original bundle, so they give -1 and are
        // passed over.
        const original = code.split('\n').indexOf(line);
        if (original < 0 || line === '' || !f.map) return;
        assert.deepEqual(originalAt(f.map, i, 4), originalAt(map, original, 4), `${f.name} line ${i}`);
      });
      assert.equal(f.map?.sources.length, f.map?.sourcesContent?.length);
    }
  });

  it('leaves a bundle alone when no module of it runs at start', () => {
    assert.equal(
      splitForStartup(name, code, map, () => false, 2),
      undefined,
    );
  });

  it('packs the start-up modules into groups of about equal size, each in bundle order', () => {
    // Sizes count a line break, so the first module weighs 501 and the others 101. The big one
    // fills the first group; the second stands at 404 after four small ones, still the lighter,
    // and takes the fifth too.
    const sized = [5, 1, 1, 1, 1, 1].map((n, i) => ({ firstLine: i, lines: ['x'.repeat(n * 100)], key: `/m${i}` }));
    const groups = packStartup(sized, 2);
    assert.deepEqual(
      groups.map((g) => g.map((m) => m.firstLine)),
      [[0], [1, 2, 3, 4, 5]],
    );
    // Ten groups for six modules leave four empty, and those are dropped rather than turned into
    // empty scripts.
    assert.equal(packStartup(sized, 10).length, 6);
  });
});

describe('rewriting an exported page', () => {
  it('puts the split files where the entry script tag was, keeping its defer', () => {
    const html =
      '<script src="/_expo/static/js/web/__common-aa.js" defer></script><script src="/_expo/static/js/web/index-bb.js" defer></script>';
    assert.equal(entryScriptOf(html), '/_expo/static/js/web/index-bb.js');
    assert.equal(
      replaceScriptTag(html, '/_expo/static/js/web/index-bb.js', [
        { name: 'a.js', definesOnly: true },
        { name: 'index-bb.js', definesOnly: false },
      ]),
      '<script src="/_expo/static/js/web/__common-aa.js" defer></script><script src="/_expo/static/js/web/a.js" defer data-defines-only></script><script src="/_expo/static/js/web/index-bb.js" defer></script>',
    );
    // A missing tag gives undefined, not the unchanged page, so a caller can tell that nothing was
    // replaced.
    assert.equal(
      replaceScriptTag(html, '/_expo/static/js/web/other.js', [{ name: 'a.js', definesOnly: true }]),
      undefined,
    );
  });

  it('splits an export in place, and says why when it leaves one as it is', () => {
    const dist = mkdtempSync(join(tmpdir(), 'startup-split-'));
    const web = join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const { code, map } = fixture();
    const entry = 'index-0123456789abcdef0123.js';
    const page = `<html><body><script src="/_expo/static/js/web/${entry}" defer></script></body></html>`;
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(web, entry), code);
    const profile = { modules: ['/index.ts', '/src/two.ts', '/node_modules/math/index.js'] };

    assert.match(splitExport(dist, null), /no start-up profile; left as it is/);
    assert.match(splitExport(dist, profile), /no source map/);
    // Both refusals must come before anything is written, so the page still reads exactly as it
    // did.
    assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), page);

    writeFileSync(join(web, `${entry}.map`), JSON.stringify(map));
    assert.match(splitExport(dist, profile), /in 1 scripts compiled ahead/);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '');
    assert.equal(srcs.length, 3);
    assert.equal(srcs[2], `/_expo/static/js/web/${entry}`);
    // The sources are read in the order of their tags, so this runs the files as the page would.
    assert.equal(run(srcs.map((s) => readFileSync(join(dist, s), 'utf8'))), 3);
    assert.ok(!existsSync(join(web, `${entry}.map`)), 'the map of the whole bundle no longer matches its file');
    for (const s of srcs.slice(0, 2)) assert.ok(existsSync(join(dist, `${s}.map`)));
    // A second run finds a bundle that is only the start calls, and leaves it alone.
    assert.match(splitExport(dist, profile), /left as it is/);
  });

  it('leaves the source maps out of a finished export unless asked to keep them', () => {
    const dist = mkdtempSync(join(tmpdir(), 'startup-maps-'));
    const web = join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const { code, map } = fixture();
    const entry = 'index-0123456789abcdef0123.js';
    writeFileSync(join(dist, 'index.html'), `<script src="/_expo/static/js/web/${entry}" defer></script>`);
    writeFileSync(join(web, entry), code);
    writeFileSync(join(web, `${entry}.map`), JSON.stringify(map));
    // A chunk that the split doesn't touch, with a map of its own, shows that maps are removed
    // from the whole folder and not just for the entry.
    writeFileSync(
      join(web, '__common-aa.js'),
      '__d(function(){},9,[]);\n//# sourceMappingURL=/_expo/static/js/web/__common-aa.js.map\n',
    );
    writeFileSync(join(web, '__common-aa.js.map'), '{}');
    const profile = { modules: ['/index.ts', '/src/two.ts', '/node_modules/math/index.js'] };

    assert.match(finishWebExport(dist, { profile }), /compiled ahead.*; source maps left out$/);
    const names = readdirSync(web);
    assert.deepEqual(
      names.filter((n) => n.endsWith('.map')),
      [],
    );
    // The comments have to go with the maps, or they would point developer tools at files that no
    // longer exist.
    for (const n of names) assert.doesNotMatch(readFileSync(join(web, n), 'utf8'), /sourceMappingURL/, n);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '');
    assert.equal(run(srcs.map((s) => readFileSync(join(dist, s), 'utf8'))), 3);
  });
});

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../exports';
import { atMost, MB } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export interface JsSize {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
}

/** Every script the web app loads: all .js files under _expo/static/js/web (maps are not shipped). */
export function webJsSize(distDir: string): JsSize {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = filesUnder(dir)
    .filter((path) => path.endsWith('.js'))
    .map((path) => {
      const bytes = readFileSync(path);
      return { file: relative(distDir, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/** The part of `size` that index.html loads before the app starts; other screens come later as chunks. */
export function startUpJs(distDir: string, size: JsSize): { raw: number; gzip: number } | undefined {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) return undefined;
  const html = readFileSync(indexFile, 'utf8');
  const loaded = size.files.filter((f) => html.includes(f.file.split('/').pop() ?? '\u0000'));
  if (loaded.length === 0) return undefined;
  return { raw: loaded.reduce((sum, f) => sum + f.raw, 0), gzip: loaded.reduce((sum, f) => sum + f.gzip, 0) };
}

export function hermesBundles(androidDir: string): { file: string; bytes: number }[] {
  return filesUnder(join(androidDir, '_expo', 'static', 'js', 'android'))
    .filter((path) => path.endsWith('.hbc'))
    .map((path) => ({ file: relative(androidDir, path), bytes: statSync(path).size }));
}

/** Web JS (raw and gzip) and the Android Hermes bytecode bundle. */
export async function bundleBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  const androidDir = join(env.resultsDir, 'dist-android');
  if (!env.skipExport || hermesBundles(androidDir).length === 0) {
    env.log('  exporting the Android bundle');
    await expoExport(env.root, 'android', androidDir, join(env.resultsDir, 'export-android.log')).catch(
      (error: unknown) => problems.push(error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)),
    );
  }
  const web = webJsSize(env.distDir);
  if (web.files.length === 0) problems.push(`No web scripts under ${env.distDir}/_expo/static/js/web`);
  const startUp = startUpJs(env.distDir, web);
  const hermes = hermesBundles(androidDir);
  if (hermes.length === 0) problems.push(`No .hbc bundle under ${androidDir}`);
  const hermesBytes = hermes.length > 0 ? hermes.reduce((sum, h) => sum + h.bytes, 0) : undefined;
  return {
    name: 'bundle',
    figures: [
      { id: 'bundle.webRaw', label: 'Web JS, every script and chunk, raw', unit: 'bytes', value: web.raw },
      {
        id: 'bundle.webGzip',
        label: 'Web JS, every script and chunk, gzip -9',
        unit: 'bytes',
        value: web.gzip,
        target: atMost(web.files.length > 0 ? web.gzip : undefined, 1.0 * MB, '<= 1.0 MB'),
      },
      {
        id: 'bundle.webStartUpGzip',
        label: 'Web JS loaded at start-up (scripts of index.html), gzip -9 (for reference)',
        unit: 'bytes',
        value: startUp?.gzip,
      },
      {
        id: 'bundle.hermes',
        label: 'Android Hermes bundle (.hbc)',
        unit: 'bytes',
        value: hermesBytes,
        target: atMost(hermesBytes, 4 * MB, '<= 4 MB'),
      },
    ],
    details: { webFiles: web.files, hermesFiles: hermes },
    problems,
  };
}

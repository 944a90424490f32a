import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { replaceScriptTag, splitForStartup, type RawSourceMap } from './startupBundle';

export const STARTUP_PROFILE = join(__dirname, '..', '..', 'config', 'web-startup-modules.json');

/** About this much start-up code per script compiled ahead: several stream in at once. */
const GROUP_BYTES = 128 * 1024;
const MAX_GROUPS = 8;

export interface StartupProfile {
  /** The modules that run before Home's first card: source paths, or content keys for the few without. */
  modules: string[];
}

export function readProfile(path: string = STARTUP_PROFILE): StartupProfile | null {
  if (!existsSync(path)) return null;
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const modules = (parsed as { modules?: unknown } | null)?.modules;
  if (!Array.isArray(modules) || !modules.every((m) => typeof m === 'string')) {
    throw new Error(`${path} does not hold a list of module paths`);
  }
  return { modules };
}

/** The entry bundle of an exported page: the last of the bundler's script tags. */
export function entryScriptOf(html: string): string | undefined {
  const found = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  return found.filter((src) => !/\/(__common|__expo-metro-runtime)-/.test(src ?? '')).pop();
}

/**
 * Rewrites a web export in place: the entry bundle split into start-up scripts compiled ahead
 * and the rest. Says what it did; leaves the export as it is (and says why) when it cannot.
 */
export function splitExport(distDir: string, profile: StartupProfile | null = readProfile()): string {
  const htmlPath = join(distDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entry = entryScriptOf(html);
  if (!entry) return 'start-up split: no entry bundle in index.html; left as it is';
  if (!profile) return 'start-up split: no start-up profile; left as it is';
  const file = join(distDir, entry);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile))
    return 'start-up split: the entry bundle has no source map (export with --source-maps); left as it is';
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const wanted = new Set(profile.modules);
  const name = entry.slice(entry.lastIndexOf('/') + 1);
  const code = readFileSync(file, 'utf8');
  const probe = splitForStartup(name, code, map, (s) => wanted.has(s), 1);
  if (!probe)
    return 'start-up split: the entry bundle is not shaped as expected, or no module is in the profile; left as it is';
  const groups = Math.min(MAX_GROUPS, Math.max(1, Math.ceil(probe.startupBytes / GROUP_BYTES)));
  const split = splitForStartup(name, code, map, (s) => wanted.has(s), groups) ?? probe;
  const page = replaceScriptTag(html, entry, split.files);
  if (!page) return 'start-up split: the entry script tag has an unexpected form; left as it is';
  const dir = file.slice(0, file.lastIndexOf('/'));
  for (const f of split.files) {
    writeFileSync(join(dir, f.name), f.code);
    if (f.map) writeFileSync(join(dir, `${f.name}.map`), JSON.stringify(f.map));
  }
  rmSync(mapFile);
  writeFileSync(htmlPath, page);
  const kB = (n: number) => `${Math.round(n / 1024)} kB`;
  const hinted = split.files.filter((f) => f.hinted).length;
  return `start-up split: ${kB(split.startupBytes)} of start-up code in ${hinted} scripts compiled ahead, ${kB(split.laterBytes)} later`;
}

const WEB_BUNDLES = join('_expo', 'static', 'js', 'web');

/**
 * Source maps are read for the split and then, unless asked to keep them, taken out of the
 * export with the comments pointing at them: the app's sources are not published with it.
 */
export function dropSourceMaps(distDir: string): number {
  const dir = join(distDir, WEB_BUNDLES);
  if (!existsSync(dir)) return 0;
  let dropped = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name.endsWith('.map')) {
      rmSync(path);
      dropped += 1;
    } else if (name.endsWith('.js')) {
      const code = readFileSync(path, 'utf8');
      const bare = code.replace(/^\/\/# sourceMappingURL=.*$\n?/gm, '');
      if (bare !== code) writeFileSync(path, bare);
    }
  }
  return dropped;
}

/** What every web export of the app gets after `expo export --platform web --source-maps`. */
export function finishWebExport(
  distDir: string,
  options: { keepMaps?: boolean; profile?: StartupProfile | null } = {},
): string {
  const said = splitExport(distDir, options.profile === undefined ? readProfile() : options.profile);
  if (options.keepMaps) return said;
  const dropped = dropSourceMaps(distDir);
  return dropped > 0 ? `${said}; source maps left out` : said;
}

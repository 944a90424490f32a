/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Paths that would land on the same file on a case-insensitive disk (macOS and Windows defaults),
 * or the same module once the extension is left off, as imports do.
 */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, string[]>();
  for (const path of paths) {
    // A file and a folder of the same folded name collide too: compare every prefix.
    const parts = path.split('/');
    for (let depth = 1; depth <= parts.length; depth += 1) {
      const prefix = parts.slice(0, depth).join('/');
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? [];
      if (!seen.includes(prefix)) seen.push(prefix);
      byFolded.set(folded, seen);
    }
    const module = path.replace(/(\.(native|web))?\.[jt]sx?$/, '');
    if (module !== path) {
      const key = `module:${module.toLowerCase()}`;
      const seen = byFolded.get(key) ?? [];
      if (!seen.some((other) => other.replace(/(\.(native|web))?\.[jt]sx?$/, '') === module)) seen.push(path);
      byFolded.set(key, seen);
    }
  }
  const found = new Map<string, string[]>();
  for (const names of byFolded.values()) if (names.length > 1) found.set(names.join('\n'), names);
  return [...found.values()];
}

describe('file names', () => {
  it('finds names that differ by letter case only, at any depth', () => {
    // The same module for an import that leaves the extension off.
    expect(caseCollisions(['src/player/settingsMenu.ts', 'src/player/SettingsMenu.tsx'])).toEqual([
      ['src/player/settingsMenu.ts', 'src/player/SettingsMenu.tsx'],
    ]);
    // A platform twin and its native or web file are one module by design.
    expect(
      caseCollisions(['src/platform/ads.ts', 'src/platform/ads.native.ts', 'src/Home.web.tsx', 'src/Home.tsx']),
    ).toEqual([]);
    expect(caseCollisions(['src/player/menu.ts', 'src/player/Menu.ts'])).toEqual([
      ['src/player/menu.ts', 'src/player/Menu.ts'],
    ]);
    expect(caseCollisions(['src/Player/a.ts', 'src/player/b.ts'])).toEqual([['src/Player', 'src/player']]);
  });

  it('no two files of the repository differ by letter case only', () => {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });
    expect(caseCollisions(listed.split('\0').filter(Boolean))).toEqual([]);
  });
});

import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

// "at name (http://host/_expo/static/js/web/index-abc.js:1:2345)" or "at http://host/...:1:2345"
const FRAME = /(\/_expo\/static\/js\/[^\s:()]+\.js):(\d+):(\d+)/;

export interface SourceFrame {
  source: string;
  line: number;
  name?: string;
}

/** Maps bundle frames back to source files with the export's source maps. */
export class SourceSites {
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly distDir: string) {}

  private mapFor(bundlePath: string): SourceMap | null {
    if (!this.maps.has(bundlePath)) {
      const file = join(this.distDir, `${bundlePath}.map`);
      let map: SourceMap | null = null;
      try {
        if (existsSync(file)) map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        map = null;
      }
      this.maps.set(bundlePath, map);
    }
    return this.maps.get(bundlePath) ?? null;
  }

  frame(text: string): SourceFrame | undefined {
    const match = FRAME.exec(text);
    if (!match) return undefined;
    const [, path = '', line = '0', column = '0'] = match;
    const map = this.mapFor(path);
    if (!map) return undefined;
    const entry = map.findEntry(Number(line) - 1, Number(column) - 1) as {
      originalSource?: string;
      originalLine?: number;
      name?: string;
    };
    if (!entry.originalSource) return undefined;
    const source = entry.originalSource.replace(/^.*?\/(node_modules|src)\//, '$1/');
    return { source, line: (entry.originalLine ?? 0) + 1, name: entry.name };
  }

  /**
   * Where a timer or listener was made: the innermost frame in the app's own code, after the
   * innermost frame at all when that one is a library's.
   */
  describe(site: string): string {
    const frames = site
      .split('\n')
      .map((line) => this.frame(line))
      .filter((f): f is SourceFrame => f !== undefined);
    if (frames.length === 0) return site.split('\n')[0] ?? site;
    const text = (f: SourceFrame) => `${f.source}:${f.line}`;
    const inner = frames[0] as SourceFrame;
    const own = frames.find((f) => !f.source.includes('node_modules/'));
    if (!own) return text(inner);
    return own === inner ? text(own) : `${text(own)} via ${text(inner)}`;
  }
}

// Code cache warm-up (web twin). Chromium keeps compiled code for a script only from the second
// time the script runs: on a visitor's second visit it serialises every start-up script's code on
// the main thread just before the app starts (some 40 ms on a desktop), and only the third visit
// starts from that cache. Running each start-up script once more while the first visit is idle
// makes the cache then, so every later visit starts from it.
//
// Only scripts the export marks as module definitions only are run again (the module runtime
// keeps the first definition of a module, so a second run changes nothing), only in Chromium,
// never when the visitor asked to save data, and once per build. A script the browser had to
// download again (no longer in its cache) ends the warm-up. Asking the cache beforehand is no
// way out: a fetch of the script's address makes the browser forget that the script ran.

import { platformRecord } from './record';

/** The export marks the scripts that only define modules with this attribute (scripts/web/startupBundle.ts). */
const DEFINITIONS_ONLY_ATTRIBUTE = 'data-defines-only';
/** Which build's scripts were last run again: the page's script addresses, one per line. */
export const WARMED_KEY = 'kessaro.codeCacheWarmed';

export type WarmOutcome = 'unsupported' | 'nothing to warm' | 'already warm' | 'not in cache' | 'failed' | 'warmed';

export interface WarmEnv {
  /** The page's scripts that only define modules, in page order. */
  scripts(): string[];
  /** Runs `src` once more: whether it ran from the browser's cache, had to be downloaded again, or failed. */
  run(src: string): Promise<'ran' | 'downloaded' | 'failed'>;
  /** Settles when the page has a quiet moment. */
  idle(): Promise<void>;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** Runs the start-up scripts once more, one per quiet moment; never throws. */
export async function warmCodeCache(env: WarmEnv | undefined = browserWarmEnv()): Promise<WarmOutcome> {
  const outcome = await warm(env).catch((): WarmOutcome => 'failed');
  platformRecord.record('codeCache', 'warm', outcome);
  return outcome;
}

async function warm(env: WarmEnv | undefined): Promise<WarmOutcome> {
  if (!env) return 'unsupported';
  const scripts = env.scripts();
  if (scripts.length === 0) return 'nothing to warm';
  const build = scripts.join('\n');
  if (readKey(env) === build) return 'already warm';
  for (const src of scripts) {
    await env.idle();
    const ran = await env.run(src);
    if (ran === 'failed') return 'failed';
    // Gone from the cache: the rest are likely gone too, and each would be downloaded again.
    if (ran === 'downloaded') return 'not in cache';
  }
  try {
    env.storage?.setItem(WARMED_KEY, build);
  } catch {
    // Without the note the next visit warms again, which costs a moment and breaks nothing.
  }
  return 'warmed';
}

function readKey(env: WarmEnv): string | null {
  try {
    return env.storage?.getItem(WARMED_KEY) ?? null;
  } catch {
    return null;
  }
}

interface BrowserNavigator {
  userAgentData?: { brands?: { brand: string }[] };
  connection?: { saveData?: boolean };
}

/**
 * The page's own warm-up, or undefined where there is no page, the browser is not Chromium or
 * the visitor asked to save data.
 */
function browserWarmEnv(): WarmEnv | undefined {
  if (typeof document === 'undefined' || typeof location === 'undefined' || typeof performance === 'undefined')
    return undefined;
  const browser = navigator as unknown as BrowserNavigator;
  if (!browser.userAgentData?.brands?.some((b) => b.brand === 'Chromium')) return undefined;
  if (browser.connection?.saveData === true) return undefined;
  return {
    scripts: () =>
      Array.from(document.querySelectorAll<HTMLScriptElement>(`script[${DEFINITIONS_ONLY_ATTRIBUTE}]`))
        .map((s) => s.src)
        .filter((src) => sameOrigin(src)),
    run: (src) =>
      new Promise<'ran' | 'downloaded' | 'failed'>((resolve) => {
        const loadsBefore = loadsOf(src).length;
        const script = document.createElement('script');
        const done = (ran: boolean) => {
          script.remove();
          const downloaded = loadsOf(src)
            .slice(loadsBefore)
            .some((load) => load.transferSize > 0);
          resolve(!ran ? 'failed' : downloaded ? 'downloaded' : 'ran');
        };
        script.onload = () => done(true);
        script.onerror = () => done(false);
        script.async = true;
        script.src = src;
        document.head.appendChild(script);
      }),
    idle: () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
        else setTimeout(resolve, 50);
      }),
    storage: localStorageOrUndefined(),
  };
}

/** The browser's record of each load of `src` (a load from its memory keeps no record). */
function loadsOf(src: string): PerformanceResourceTiming[] {
  return performance.getEntriesByName(src, 'resource') as PerformanceResourceTiming[];
}

function sameOrigin(src: string): boolean {
  try {
    return new URL(src).origin === location.origin;
  } catch {
    return false;
  }
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

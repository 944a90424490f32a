/**
 * Screens whose code is loaded on first show can be asked for ahead of time, when it is plain
 * which screen comes next (the title page leads to the Episode screen). Only screens that load
 * their code late register here; asking for any other name does nothing.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function registerScreenCode(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Starts loading a screen's code; a failure is left for the screen's own load to report. */
export function preloadScreenCode(name: string): void {
  const load = loaders.get(name);
  if (!load) return;
  load().catch(() => undefined);
}

// Code cache warm-up (device twin). The device runs one precompiled bundle: there is no
// script to run again, so there is nothing to warm.

export const DEFINITIONS_ONLY_ATTRIBUTE = 'data-defines-only';
export const WARMED_KEY = 'kessaro.codeCacheWarmed';

export type WarmOutcome = 'unsupported' | 'nothing to warm' | 'already warm' | 'not in cache' | 'failed' | 'warmed';

export interface WarmEnv {
  scripts(): string[];
  run(src: string): Promise<'ran' | 'downloaded' | 'failed'>;
  idle(): Promise<void>;
  storage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}

export function warmCodeCache(): Promise<WarmOutcome> {
  return Promise.resolve('unsupported');
}

export function browserWarmEnv(): WarmEnv | undefined {
  return undefined;
}

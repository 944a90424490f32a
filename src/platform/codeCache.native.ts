// Code cache warm-up (device twin). The device runs one precompiled bundle: there is no
// script to run again, so there is nothing to warm.

export function warmCodeCache(): Promise<'unsupported'> {
  return Promise.resolve('unsupported');
}

// Generators of misshapen backend bodies for the screens' generated-input sweeps (tests only).
import * as fc from 'fast-check';

const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) || 0;
// A failure prints its seed; FUZZ_SEED=<seed> replays that run.
if (process.env.FUZZ_SEED) fc.configureGlobal({ seed: Number(process.env.FUZZ_SEED) });
/** Model steps: a few hundred in the normal suite, FUZZ_RUNS in the long run. */
export const MODEL_RUNS = FUZZ_RUNS || 300;
/** Drawn screens: fewer in the normal suite (each costs a few hundred model steps), FUZZ_RUNS in the long run. */
export const VIEW_RUNS = FUZZ_RUNS || 50;

// Keys a JSON body can carry that shadow what readers reach for on every object.
const SHADOWING_KEYS = ['__proto__', 'toString', 'valueOf', 'constructor', 'length', 'then', 'toJSON'];

export interface JunkOptions {
  /** Further keys the screen's readers look up. */
  keys?: readonly string[];
  /** Odd values worth trying in every field, beside generated texts, integers and structures. */
  values: readonly unknown[];
  maxTextLength: number;
  integers?: { min: number; max: number };
}

/** `field`: any value a JSON field might hold; `anything`: any nested structure. */
export function junk({ keys = [], values, maxTextLength, integers }: JunkOptions) {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 8 }) },
    fc.constantFrom(...SHADOWING_KEYS, ...keys),
  );
  const anything = fc.anything({ key, maxDepth: 3, maxKeys: 4 });
  const field: fc.Arbitrary<unknown> = fc.oneof(
    fc.constantFrom(...values),
    fc.string({ maxLength: maxTextLength }),
    fc.integer(integers),
    anything,
  );
  return { key, anything, field };
}

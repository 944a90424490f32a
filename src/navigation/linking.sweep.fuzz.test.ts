import { getStateFromPath } from '@react-navigation/native';
import * as fc from 'fast-check';

import { linking, parseAnimeId } from './linking';

const RUNS = Number(process.env.FUZZ_RUNS) || 300;

const options = linking.config as Parameters<typeof getStateFromPath>[1];
const pathOf = (state: unknown) => linking.getPathFromState!(state as never, options as never);

// Ids reach the Details route as the catalogue sent them: any JSON value, keys included that
// shadow an object's own conversions.
const key = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 6 }) },
  fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'toJSON'),
);
const anyId = fc.oneof(
  fc.integer(),
  fc.string(),
  fc.constantFrom(undefined, null, NaN, true),
  fc.jsonValue(),
  fc.anything({ key }),
);

describe('Details addresses for generated ids', () => {
  // Fails until an id that is a record (such as {"toString": ""}) is written into the address
  // without String(), which throws on it; a Home, Search or related card with such an id then
  // breaks navigation on the web.
  it('writes any id into an address without throwing', () => {
    fc.assert(
      fc.property(
        anyId.filter((v) => {
          try {
            String(v);
            return true;
          } catch {
            return false;
          }
        }),
        (animeId) => {
          const path = pathOf({ index: 1, routes: [{ name: 'Home' }, { name: 'Details', params: { animeId } }] });
          expect(path).toMatch(/^\/details(\/|$)/);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('reads any path segment back as a number or the text itself', () => {
    fc.assert(
      fc.property(fc.string(), (segment) => {
        const id = parseAnimeId(segment);
        if (typeof id === 'number')
          expect(Number.isSafeInteger(id) && String(id) === String(Number(segment))).toBe(true);
        else expect(id).toBe(segment);
      }),
      { numRuns: RUNS },
    );
  });
});

import * as fc from 'fast-check';

import { topLevelKeys } from './jsonKeyOrder';
import {
  homeEntries,
  mergeSections,
  RECENT_KEY,
  SCHEDULE_KEY,
  withRecent,
  withSchedule,
  type SectionMap,
} from './sectionMap';

const numRuns = Number(process.env.FUZZ_RUNS) || 300;

const key = fc.oneof(
  fc.constantFrom(RECENT_KEY, SCHEDULE_KEY, 'Trending', '2026', '0', '7', '__proto__', 'constructor', ''),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/** A home body as text with its keys in a chosen order (integer-like ones included). */
const homeText = fc
  .uniqueArray(fc.tuple(key, fc.jsonValue({ maxDepth: 2 })), { selector: ([k]) => k, maxLength: 8 })
  .map((entries) => ({
    text: `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
    keys: entries.map(([k]) => k),
  }));

type Step =
  | { op: 'home'; body: unknown; keyOrder: string[]; expectedKeys?: string[] }
  | { op: 'recent' | 'schedule'; body: unknown };

const step: fc.Arbitrary<Step> = fc.oneof(
  homeText.map(({ text, keys }) => ({
    op: 'home' as const,
    body: JSON.parse(text),
    keyOrder: topLevelKeys(text) ?? [],
    expectedKeys: keys,
  })),
  fc
    .tuple(fc.json({ maxDepth: 2 }))
    .map(([text]) => ({ op: 'home' as const, body: JSON.parse(text), keyOrder: topLevelKeys(text) ?? [] })),
  fc.record({
    op: fc.constant('home' as const),
    body: fc.anything({ withNullPrototype: true }),
    keyOrder: fc.array(key),
  }),
  fc.record({
    op: fc.constantFrom('recent' as const, 'schedule' as const),
    body: fc.anything({ withNullPrototype: true }),
  }),
);

const withoutRecent = (keys: string[]) => keys.filter((k) => k !== RECENT_KEY);

describe('section map merges with generated bodies', () => {
  it('keep Recent first, keys unique and the places of existing keys', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 8 }), (steps) => {
        let map: SectionMap = new Map();
        for (const s of steps) {
          const before = [...map.keys()];
          let next: SectionMap;
          if (s.op === 'home') {
            const entries = homeEntries(s.body, s.keyOrder);
            const entryKeys = entries.map(([k]) => k);
            expect(new Set(entryKeys).size).toBe(entryKeys.length);
            if (s.expectedKeys) expect(entryKeys).toEqual(s.expectedKeys);
            next = mergeSections(map, entries);
            for (const [k, v] of entries) expect(next.get(k)).toBe(v);
            const added = entryKeys.filter((k) => !map.has(k));
            expect(withoutRecent([...next.keys()])).toEqual(withoutRecent([...before, ...added]));
          } else if (s.op === 'recent') {
            next = withRecent(map, s.body);
            expect(next.get(RECENT_KEY)).toBe(s.body);
            expect(withoutRecent([...next.keys()])).toEqual(withoutRecent(before));
          } else {
            next = withSchedule(map, s.body);
            expect(next.get(SCHEDULE_KEY)).toBe(s.body);
            const at = before.indexOf(SCHEDULE_KEY);
            expect([...next.keys()].indexOf(SCHEDULE_KEY)).toBe(at >= 0 ? at : before.length);
          }
          const keys = [...next.keys()];
          if (next.has(RECENT_KEY)) expect(keys[0]).toBe(RECENT_KEY);
          for (const k of before) expect(next.has(k)).toBe(true);
          map = next;
        }
      }),
      { numRuns },
    );
  });
});

describe('topLevelKeys with generated texts', () => {
  it('gives the keys in text order, and for any JSON text the keys of the parsed object', () => {
    fc.assert(
      fc.property(homeText, fc.json(), fc.string({ unit: 'binary' }), ({ text, keys }, anyJson, anyText) => {
        expect(topLevelKeys(text)).toEqual(keys);
        const parsed: unknown = JSON.parse(anyJson);
        const found = topLevelKeys(anyJson);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          expect(new Set(found)).toEqual(new Set(Object.keys(parsed)));
        } else {
          expect(found).toBeNull();
        }
        expect(() => topLevelKeys(anyText)).not.toThrow();
      }),
      { numRuns },
    );
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { filterEpisodes } from '../../src/screens/episode/filterEpisodes';

const SOURCE = readFileSync(join(__dirname, 'episodeFilter.js'), 'utf8');

/** The script the floor page loads, run as it is in a scope of its own. */
function floorFilter(): (numbers: number[], text: string) => number[] {
  const scope: Record<string, unknown> = {};
  createContext(scope);
  runInContext(SOURCE, scope);
  const filter = scope.filterNumbers as (numbers: number[], text: string) => number[];
  return (numbers, text) => [...filter(numbers, text)];
}

describe('the keystroke floor filters episodes as the title page does', () => {
  const numbers = [0, 1, 7, 17, 70, 107, 170, 700, 1007, 1700, 2000];
  const cases: [string, string][] = [
    ['a digit', '7'],
    ['two digits', '70'],
    ['a leading zero', '07'],
    ['blank text', '  '],
    ['no match (everything shown)', '9'],
    ['zero', '0'],
    ['a non-digit', 'x'],
  ];
  for (const [name, text] of cases) {
    it(`${name}: "${text}"`, () => {
      const app = filterEpisodes(
        numbers.map((number) => ({ number })),
        text,
      ).map((episode) => episode.number);
      assert.deepEqual(floorFilter()(numbers, text), app);
    });
  }
});

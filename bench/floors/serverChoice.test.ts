import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

interface Choice {
  type: 'Sub' | 'Dub';
  provider: string;
  url: string;
}

interface ServerChoice {
  answer(provider: string, sub: unknown, dub: unknown): Choice | null | undefined;
  chosen(): Choice | null | undefined;
}

const SOURCE = readFileSync(join(__dirname, 'serverChoice.js'), 'utf8');

/** The script the floor page loads, run as it is in a scope of its own. */
function createServerChoice(providerCount: number): ServerChoice {
  const scope: Record<string, unknown> = {};
  createContext(scope);
  runInContext(SOURCE, scope);
  return (scope.createServerChoice as (n: number) => ServerChoice)(providerCount);
}

// Objects made in the script's own scope, as plain values of this one.
const plain = (value: unknown) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

const links = (name: string) => ({ sources: [{ url: `/streams/${name}/1080p.mp4`, quality: '1080p' }] });
const NONE = {};

// Each provider's pair as it arrives: [provider, sub answer, dub answer].
type Arrival = [string, unknown, unknown];

describe("the playback floor's default server", () => {
  const cases: [string, number, Arrival[], { settledOn: number; choice: Choice | null }][] = [
    [
      'the first pair to answer with Sub is taken at once, before the slower ones',
      3,
      [
        ['alpha', links('alpha-sub'), links('alpha-dub')],
        ['bravo', links('bravo-sub'), NONE],
        ['charlie', NONE, links('charlie-dub')],
      ],
      { settledOn: 0, choice: { type: 'Sub', provider: 'alpha', url: '/streams/alpha-sub/1080p.mp4' } },
    ],
    [
      'order of answer, not of the list, decides',
      3,
      [
        ['bravo', links('bravo-sub'), NONE],
        ['alpha', links('alpha-sub'), links('alpha-dub')],
        ['charlie', NONE, links('charlie-dub')],
      ],
      { settledOn: 0, choice: { type: 'Sub', provider: 'bravo', url: '/streams/bravo-sub/1080p.mp4' } },
    ],
    [
      'a Dub-only answer waits for a later Sub',
      2,
      [
        ['charlie', NONE, links('charlie-dub')],
        ['alpha', links('alpha-sub'), links('alpha-dub')],
      ],
      { settledOn: 1, choice: { type: 'Sub', provider: 'alpha', url: '/streams/alpha-sub/1080p.mp4' } },
    ],
    [
      'with no Sub anywhere, the first Dub in order of answer once all are in',
      3,
      [
        ['delta', NONE, NONE],
        ['charlie', NONE, links('charlie-dub')],
        ['echo', NONE, links('echo-dub')],
      ],
      { settledOn: 2, choice: { type: 'Dub', provider: 'charlie', url: '/streams/charlie-dub/1080p.mp4' } },
    ],
    [
      'empty or misshapen source lists offer nothing',
      3,
      [
        ['delta', { sources: [] }, null],
        ['golf', { sources: 'none' }, 'text'],
        ['hotel', [], { sources: {} }],
      ],
      { settledOn: 2, choice: null },
    ],
    [
      'the address is cut to the last https origin, as the app plays it',
      1,
      [['alpha', { sources: [{ url: 'https://a.example/https://cdn.example/1.mp4' }] }, NONE]],
      { settledOn: 0, choice: { type: 'Sub', provider: 'alpha', url: 'https://cdn.example/1.mp4' } },
    ],
  ];
  for (const [name, count, arrivals, expected] of cases) {
    it(name, () => {
      const choice = createServerChoice(count);
      const returned = arrivals.map(([provider, sub, dub]) => plain(choice.answer(provider, sub, dub)));
      // Settled exactly once, on the answer that decides, and never changed by later ones.
      assert.deepEqual(
        returned,
        arrivals.map((_, i) => (i === expected.settledOn ? expected.choice : undefined)),
      );
      assert.deepEqual(plain(choice.chosen()), expected.choice);
    });
  }

  it('is settled with nothing when no provider holds the episode', () => {
    assert.equal(createServerChoice(0).chosen(), null);
  });
});

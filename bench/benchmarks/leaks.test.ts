import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { censusOf, growthBetween } from '../heapCensus';
import { liveBeyond, type LiveItem } from './leaks';

const timer = (site: string): LiveItem => ({ kind: 'timeout', what: '3000 ms', site });
const resize = (site: string): LiveItem => ({ kind: 'listener', what: 'window resize', site });

describe('live resources beyond the baseline', () => {
  const cases: [string, LiveItem[], LiveItem[], { site: string; extra: number }[]][] = [
    ['nothing new', [timer('a'), resize('b')], [resize('b'), timer('a')], []],
    ['one listener more from the same site', [resize('b')], [resize('b'), resize('b')], [{ site: 'b', extra: 1 }]],
    ['a timer from another site replaces one', [timer('a')], [timer('c')], [{ site: 'c', extra: 1 }]],
    ['fewer than the baseline is not negative', [timer('a'), timer('a')], [], []],
  ];
  for (const [name, before, after, expected] of cases) {
    it(name, () => {
      assert.deepEqual(
        liveBeyond(before, after).map(({ site, extra }) => ({ site, extra })),
        expected,
      );
    });
  }
});

describe('heap census', () => {
  // Two node fields besides the usual: enough to show how rows are read and grouped.
  const snapshot = (nodes: number[]) => ({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure', 'native']] as [string[]],
      },
    },
    nodes,
    strings: ['', 'Object', 'HTMLDivElement', 'fn'],
  });

  it('groups objects by constructor, detached DOM apart, and other kinds by type', () => {
    const census = censusOf(
      snapshot([3, 1, 1, 40, 0, 0, 3, 1, 2, 60, 0, 0, 6, 2, 3, 100, 0, 2, 6, 2, 4, 100, 0, 1, 4, 3, 5, 500, 0, 0]),
    );
    assert.deepEqual(Object.fromEntries(census), {
      Object: { count: 2, bytes: 100 },
      'Detached HTMLDivElement': { count: 1, bytes: 100 },
      HTMLDivElement: { count: 1, bytes: 100 },
      '(code)': { count: 1, bytes: 500 },
    });
  });

  it('lists only what grew, most bytes first', () => {
    const before = censusOf(snapshot([3, 1, 1, 40, 0, 0, 4, 3, 2, 500, 0, 0]));
    const after = censusOf(snapshot([3, 1, 1, 40, 0, 0, 3, 1, 2, 40, 0, 0, 4, 3, 3, 400, 0, 0, 6, 2, 4, 100, 0, 2]));
    assert.deepEqual(growthBetween(before, after), [
      { what: 'Detached HTMLDivElement', count: 1, bytes: 100 },
      { what: 'Object', count: 1, bytes: 40 },
    ]);
  });
});

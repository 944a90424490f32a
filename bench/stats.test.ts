import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atMost, positiveInt, ratioOf, summarize } from './stats';

describe('summarize', () => {
  const cases: [string, number[], { median: number; q1: number; q3: number; min: number; max: number }][] = [
    ['odd count', [5, 1, 3], { median: 3, q1: 2, q3: 4, min: 1, max: 5 }],
    ['even count interpolates', [4, 1, 3, 2], { median: 2.5, q1: 1.75, q3: 3.25, min: 1, max: 4 }],
    ['one run', [7], { median: 7, q1: 7, q3: 7, min: 7, max: 7 }],
    ['failed runs (NaN) are left out', [NaN, 10, 20, Infinity], { median: 15, q1: 12.5, q3: 17.5, min: 10, max: 20 }],
  ];
  for (const [name, samples, expected] of cases) {
    it(name, () => {
      const summary = summarize(samples);
      assert.ok(summary);
      assert.deepEqual(
        { median: summary.median, q1: summary.q1, q3: summary.q3, min: summary.min, max: summary.max },
        expected,
      );
    });
  }

  it('gives nothing when no run produced a figure', () => {
    assert.equal(summarize([]), undefined);
    assert.equal(summarize([NaN, NaN]), undefined);
  });
});

describe('targets', () => {
  it('compares medians and refuses a floor of zero or no floor', () => {
    assert.equal(ratioOf(summarize([30, 40, 50]), summarize([10, 20, 30])), 2);
    assert.equal(ratioOf(summarize([30]), summarize([0])), undefined);
    assert.equal(ratioOf(summarize([30]), undefined), undefined);
  });

  it('passes at the limit, misses above it, and says when there is nothing to judge', () => {
    assert.equal(atMost(1.5, 1.5, '').verdict, 'PASS');
    assert.equal(atMost(1.51, 1.5, '').verdict, 'MISS');
    assert.equal(atMost(undefined, 1.5, '').verdict, 'NO DATA');
    assert.equal(atMost(NaN, 1.5, '').verdict, 'NO DATA');
  });
});

describe('positiveInt', () => {
  // A mistyped BENCH_RUNS must not turn into NaN runs, a fraction or a thousand runs.
  const cases: [string | undefined, number][] = [
    [undefined, 7],
    ['', 7],
    ['0', 7],
    ['-3', 7],
    ['2.5', 7],
    ['1e3', 7],
    [' 9', 7],
    ['99999999999999999999', 7],
    ['12', 12],
  ];
  for (const [text, expected] of cases) {
    it(`${JSON.stringify(text)} gives ${expected}`, () => assert.equal(positiveInt(text, 7), expected));
  }
});

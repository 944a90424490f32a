import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { summarize } from './stats';
import { benchTable, TABLE_END, TABLE_START, withTable, type BenchRun } from './table';
import type { Figure } from './types';

const ms = (id: string, app: number[], floor?: number[], extra: Partial<Figure> = {}): Figure => ({
  id,
  label: id,
  unit: 'ms',
  app: summarize(app),
  floor: floor && summarize(floor),
  ...extra,
});

const RUN: BenchRun = {
  startedAt: '2026-12-24T09:00:00.000Z',
  finishedAt: '2026-12-24T09:11:00.000Z',
  runs: 3,
  leakRuns: 3,
  machine: {
    cpus: 15,
    cpuModel: 'Test CPU',
    node: 'v20.0.0',
    browser: '140.0',
    loadAverage: { start: [6.2], end: [7.9] },
    note: 'others ran tests meanwhile',
  },
  results: [
    {
      name: 'playback',
      figures: [
        ms('playback.firstFrame', [190, 200, 230], [100, 110, 120], {
          ratio: 200 / 110,
          target: { text: '<= 1.25x floor', verdict: 'MISS' },
        }),
      ],
      problems: ['floor: timed out once'],
    },
    {
      name: 'episodes',
      figures: [
        ms('episodes.keystrokeShown', [4, 5, 6], undefined, { target: { text: '<= 8 ms', verdict: 'PASS' } }),
        ms('episodes.filterKeystroke', [40, 45, 50]),
      ],
      problems: [],
    },
    {
      name: 'leaks',
      figures: [
        { id: 'leaks.objectGrowth', label: '', unit: 'percent', app: summarize([3, 4, 5]) },
        { id: 'leaks.heapGrowth', label: '', unit: 'percent', app: summarize([14, 15.5, 17]) },
        { id: 'leaks.liveBeyondBaseline', label: '', unit: 'count', app: summarize([0, 2, 0]) },
      ],
      problems: [],
    },
    {
      name: 'recovery',
      figures: [
        ms('recovery.deadServerToPlayback', [2100, 2400, 6000], undefined, {
          target: { text: '<= 5 s', verdict: 'PASS' },
        }),
        ms('recovery.breakToPlayback', [3200, 3500, 4100]),
        ms('recovery.breakPositionError', [120, 300, 2600], undefined, {
          target: { text: '<= 2 s in every run', verdict: 'MISS' },
        }),
      ],
      problems: [],
    },
    {
      name: 'bundle',
      figures: [
        { id: 'bundle.webGzip', label: '', unit: 'bytes', value: 355_000 },
        { id: 'bundle.webRaw', label: '', unit: 'bytes', value: 1_260_000 },
      ],
      problems: [],
    },
  ],
};

const rowOf = (table: string, start: string) => {
  const line = table.split('\n').find((l) => l.startsWith(`| ${start}`));
  assert.ok(line, `no row starting with ${start}`);
  return line.slice(2, -2).split(' | ');
};

describe('the README table', () => {
  const table = benchTable(RUN);

  it('shows a headline with its spread, its floor, the ratio and the verdict', () => {
    assert.deepEqual(rowOf(table, 'Playback'), [
      'Playback: "Watch Now" pressed → first presented frame of playback',
      '200 ms (190 ms – 230 ms, IQR 195 ms – 215 ms, n=3)',
      '110 ms (100 ms – 120 ms, IQR 105 ms – 115 ms, n=3)',
      '1.82×',
      '≤ 1.25× floor (missed)',
      '',
    ]);
  });

  it('puts the raw figure beside each re-scoped headline', () => {
    const [, , , , , besideKeystroke] = rowOf(table, 'Episode list (2,000): filter');
    assert.equal(
      besideKeystroke,
      'keystroke → narrowed list drawn: 45.0 ms (40.0 ms – 50.0 ms, IQR 42.5 ms – 47.5 ms, n=3)',
    );
    const [, kept, , , , besideLeak] = rowOf(table, 'Leaks: heap objects');
    assert.equal(kept, '+4.0 % (+3.0 % – +5.0 %, IQR +3.5 % – +4.5 %, n=3)');
    assert.equal(besideLeak, 'used heap after forced GC: +15.5 % (+14.0 % – +17.0 %, IQR +14.8 % – +16.3 %, n=3)');
    const bundle = rowOf(table, 'Web JS, every');
    assert.equal(bundle[1], '355.0 kB');
    assert.equal(bundle[5], 'raw: 1.26 MB');
  });

  it('shows the worst run of a count, which its target is held against', () => {
    assert.equal(rowOf(table, 'Leaks: live')[1], '2 (n=3)');
  });

  it('shows each way back from a playback fault with its spread and its verdict', () => {
    const [, dead, , , deadTarget] = rowOf(table, 'Recovery: "Watch Now" on a dead');
    assert.equal(dead, '2400 ms (2100 ms – 6000 ms, IQR 2250 ms – 4200 ms, n=3)');
    assert.equal(deadTarget, '≤ 5 s (met)');
    const [label, error, , , errorTarget] = rowOf(table, 'Recovery: stream broken part-way, \\|');
    assert.equal(label, 'Recovery: stream broken part-way, \\|where it plays on − where it broke\\|');
    assert.equal(error, '300 ms (120 ms – 2600 ms, IQR 210 ms – 1450 ms, n=3)');
    assert.equal(errorTarget, '≤ 2 s in every run (missed)');
    assert.equal(
      rowOf(table, 'Recovery: stream broken part-way, error')[1],
      '3500 ms (3200 ms – 4100 ms, IQR 3350 ms – 3800 ms, n=3)',
    );
  });

  it('says which figures were not measured rather than leaving them out', () => {
    assert.equal(rowOf(table, 'Home')[1], 'not measured');
    assert.equal(rowOf(table, 'Recovery: stalled')[1], 'not measured');
  });

  it('names the date, the machine, how busy it was, and the runs that went wrong', () => {
    const first = table.split('\n')[0] ?? '';
    for (const part of [
      '2026-12-24 09:00 UTC, 11 min',
      '15-processor',
      'Test CPU',
      'Chromium 140.0',
      '6.2',
      '7.9',
      'others ran tests meanwhile',
    ]) {
      assert.ok(first.includes(part), `missing ${part} in: ${first}`);
    }
    assert.ok(table.includes('- playback: floor: timed out once'));
  });
});

describe('the table between its markers', () => {
  const readme = `# App\n\n## Performance\n\nBefore.\n\n${TABLE_START}\nold table\n${TABLE_END}\n\nAfter.\n`;

  it('replaces only what stands between the markers, the same way each time', () => {
    const once = withTable(readme, 'new table');
    assert.equal(once, `# App\n\n## Performance\n\nBefore.\n\n${TABLE_START}\nnew table\n${TABLE_END}\n\nAfter.\n`);
    assert.equal(withTable(once, 'new table'), once);
  });

  const broken: [string, string][] = [
    ['no markers', '# App\n'],
    ['only the start', `${TABLE_START}\n`],
    ['end before start', `${TABLE_END}\n${TABLE_START}\n`],
    ['two starts', `${TABLE_START}\n${TABLE_START}\n${TABLE_END}\n`],
  ];
  for (const [name, text] of broken) {
    it(`refuses a README with ${name}`, () => assert.throws(() => withTable(text, 't'), /Expected one/));
  }
});

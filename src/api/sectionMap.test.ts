import { keepEqualBodies, type SectionMap } from './sectionMap';

const map = (entries: [string, unknown][]): SectionMap => new Map(entries);

describe('an answer that repeats what is drawn', () => {
  const trending = [{ id: 1 }];
  const before = map([
    ['Recent', [{ id: 9 }]],
    ['Trending', trending],
  ]);

  it.each([
    [
      'the same bodies as new objects',
      [
        ['Recent', [{ id: 9 }]],
        ['Trending', [{ id: 1 }]],
      ],
    ],
    [
      'the very same objects',
      [
        ['Recent', before.get('Recent')],
        ['Trending', trending],
      ],
    ],
  ] as [string, [string, unknown][]][])('leaves the map as it was for %s', (_case, entries) => {
    expect(keepEqualBodies(before, map(entries))).toBe(before);
  });

  it.each([
    [
      'a changed body',
      [
        ['Recent', [{ id: 9 }]],
        ['Trending', [{ id: 2 }]],
      ],
      ['Recent'],
    ],
    [
      'a new section',
      [
        ['Recent', [{ id: 9 }]],
        ['Trending', [{ id: 1 }]],
        ['Top', []],
      ],
      ['Recent', 'Trending'],
    ],
    [
      'another order',
      [
        ['Trending', [{ id: 1 }]],
        ['Recent', [{ id: 9 }]],
      ],
      ['Recent', 'Trending'],
    ],
    ['a section gone', [['Recent', [{ id: 9 }]]], ['Recent']],
  ] as [string, [string, unknown][], string[]][])(
    'takes %s, keeping the bodies that read the same',
    (_case, entries, kept) => {
      const next = keepEqualBodies(before, map(entries));
      expect(next).not.toBe(before);
      expect([...next.keys()]).toEqual(entries.map(([key]) => key));
      for (const [key, body] of next) {
        if (kept.includes(key)) expect(body).toBe(before.get(key));
        else expect(body).toEqual(entries.find(([k]) => k === key)?.[1]);
      }
    },
  );

  it('tells apart bodies that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const next = keepEqualBodies(map([['A', cyclic]]), map([['A', { self: {} }]]));
    expect(next.get('A')).toEqual({ self: {} });
  });
});

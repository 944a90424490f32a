import {
  EMPTY_EPISODE_LIST,
  parseEpisodeEntry,
  parseEpisodeList,
  parseEpisodeRow,
  parseStreamLinks,
} from './parseEpisodes';

describe('parseEpisodeList', () => {
  it('reads the first provider’s list and hands its records on as they came', () => {
    const first = { number: 1, id: 'a-1' };
    const body = [
      { providerId: 'alpha', episodes: [first, { number: '2' }, 'junk'] },
      { providerId: 'bravo', episodes: [{ number: 9 }] },
    ];
    const list = parseEpisodeList(body);
    expect(list.providerCount).toBe(2);
    expect(list.firstEpisode).toBe(first);
    expect(list.firstProvider?.[0]?.record).toBe(first);
    expect(list.firstProvider?.map(({ number, numberText }) => [number, numberText])).toEqual([
      [1, '1'],
      [undefined, '2'],
      [undefined, ''],
    ]);
  });

  it.each<[string, unknown, number, number | null]>([
    ['no list in the first entry', [{ providerId: 'alpha' }, { episodes: [{ number: 1 }] }], 2, null],
    ['a first entry that is no record', ['alpha', { episodes: [{ number: 1 }] }], 2, null],
    ['an empty first list', [{ episodes: [] }], 1, 0],
    ['no providers', [], 0, null],
    ['a body that is no list', { message: 'oops' }, 0, null],
    ['no body', null, 0, null],
  ])('reads %s', (_, body, providers, episodes) => {
    const list = parseEpisodeList(body);
    expect(list.providerCount).toBe(providers);
    expect(list.firstProvider === null ? null : list.firstProvider.length).toBe(episodes);
    expect(list.firstEpisode).toBeUndefined();
  });

  it('gives the first element itself to open, whatever it is', () => {
    expect(parseEpisodeList([{ episodes: [7, { number: 2 }] }]).firstEpisode).toBe(7);
    expect(EMPTY_EPISODE_LIST).toEqual({ providerCount: 0, firstProvider: null, firstEpisode: undefined });
  });

  it.each<[unknown, number | undefined, string]>([
    [{ number: 12 }, 12, '12'],
    [{ number: 1.5 }, 1.5, '1.5'],
    [{ number: '12' }, undefined, '12'],
    [{ number: Number.NaN }, undefined, ''],
    [{ number: Number.POSITIVE_INFINITY }, undefined, ''],
    [{ number: true }, undefined, 'true'],
    [{ number: [1] }, undefined, ''],
    [{}, undefined, ''],
    [null, undefined, ''],
  ])('numbers the episode %j as %j, written %j', (episode, number, numberText) => {
    expect(parseEpisodeEntry(episode)).toMatchObject({ number, numberText });
  });
});

describe('parseStreamLinks', () => {
  it('keeps one entry per source, blank where the address or quality is no text', () => {
    const links = parseStreamLinks({
      sources: [{ url: 'https://cdn.test/720.m3u8', quality: '720p' }, { url: '', quality: 1080 }, 'junk', { url: 5 }],
    });
    expect(links.sources).toEqual([
      { url: 'https://cdn.test/720.m3u8', quality: '720p' },
      { url: undefined, quality: undefined },
      { url: undefined, quality: undefined },
      { url: undefined, quality: undefined },
    ]);
  });

  it.each([[null], [{}], [{ sources: 'x' }], [[{ url: 'a' }]], ['links']])('reads %j as no sources', (body) => {
    expect(parseStreamLinks(body).sources).toEqual([]);
  });

  it.each([
    ['a sound range', { start: 2, end: 8 }, { start: 2, end: 8 }],
    ['fractions', { start: 61.5, end: 150.25 }, { start: 61.5, end: 150.25 }],
    ['ends in the wrong order', { start: 8, end: 2 }, null],
    ['no length at all', { start: 5, end: 5 }, null],
    ['longer than any opening', { start: 0, end: 3600 }, null],
    ['a negative start', { start: -4, end: 20 }, null],
    ['texts for numbers', { start: '2', end: '8' }, null],
    ['an endless end', { start: 2, end: Infinity }, null],
    ['a missing end', { start: 2 }, null],
    ['a list', [2, 8], null],
    ['nothing', undefined, null],
  ])('reads an intro or outro given as %s', (_name, range, expected) => {
    const links = parseStreamLinks({ sources: [], intro: range, outro: range });
    expect(links.intro ?? null).toEqual(expected);
    expect(links.outro ?? null).toEqual(expected);
  });
});

describe('parseEpisodeRow', () => {
  it.each([
    [
      'a full record',
      { number: 3, title: 'Chapter 3', description: 'A <b>bold</b> turn.', image: 'x.jpg' },
      ['3', 'Chapter 3', 'A bold turn.', 'x.jpg'],
    ],
    ['no title at all', { number: 4 }, ['4', 'Episode 4', null, undefined]],
    ['an empty title stays empty', { number: 5, title: '' }, ['5', '', null, undefined]],
    ['a number as text and a blank description', { number: '6', description: '' }, ['6', 'Episode 6', null, undefined]],
    ['not a record', 'junk', ['', 'Episode ', null, undefined]],
  ])('%s', (_name, record, [numberText, title, description, image]) => {
    expect(parseEpisodeRow(record)).toEqual({ numberText, title, description, image });
  });
});

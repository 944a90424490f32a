import {
  cardTitle,
  characterImage,
  characterName,
  detailsCharacters,
  episodeImage,
  eventTitle,
  genresLine,
  pageText,
  searchTitle,
  summaryCover,
  titleId,
  voiceActorName,
} from './records';

describe('display titles', () => {
  it.each([
    ['both titles', { english: 'Starlight', romaji: 'Hoshi' }, 'Starlight', 'Starlight', 'Starlight'],
    ['empty English', { english: '', romaji: 'Hoshi' }, 'Hoshi', '', 'Hoshi'],
    ['no English key', { romaji: 'Hoshi' }, 'Hoshi', 'Hoshi', 'Hoshi'],
    ['English null', { english: null, romaji: 'Hoshi' }, 'Hoshi', 'Hoshi', 'Hoshi'],
    ['both empty', { english: '', romaji: '' }, 'Unknown', '', 'No Title'],
    ['no titles', {}, 'Unknown', '', 'No Title'],
    ['title not an object', 'Starlight', 'Unknown', '', 'No Title'],
    ['English of another type', { english: ['x'], romaji: 'Hoshi' }, 'Hoshi', '', 'Hoshi'],
  ])('%s', (_, title, event, card, search) => {
    const item = { title };
    expect([eventTitle(item), cardTitle(item), searchTitle(item)]).toEqual([event, card, search]);
  });

  it.each([[null], [undefined], [[]], [7]])('a summary that is %j gets the fallbacks', (item) => {
    expect([eventTitle(item), cardTitle(item), searchTitle(item)]).toEqual(['Unknown', '', 'No Title']);
  });
});

describe('summary fields', () => {
  it.each([
    [{ coverImage: 'https://img/1.jpg' }, 'https://img/1.jpg'],
    [{ coverImage: { medium: 'https://img/2.jpg' } }, 'https://img/2.jpg'],
    [{ coverImage: { extraLarge: 'https://img/3.jpg' } }, undefined],
    [{ coverImage: '' }, undefined],
    [{}, undefined],
  ])('cover of %j is %j', (item, cover) => {
    expect(summaryCover(item)).toBe(cover);
  });

  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, '12'],
    [{ id: '' }, undefined],
    [{ id: Number.NaN }, undefined],
    [{ id: { x: 1 } }, undefined],
  ])('id of %j is %j', (item, id) => {
    expect(titleId(item)).toBe(id);
  });

  it('joins only the texts of a genre list', () => {
    expect(genresLine(['Action', 3, null, 'Drama'])).toBe('Action, Drama');
    expect(genresLine('Action')).toBe('');
  });
});

describe('details, characters, episodes and pages', () => {
  it('reads characters with their portrait, name and voice actor, skipping junk items', () => {
    const details = {
      characters: [
        {
          image: { large: 'L', medium: 'M' },
          name: { userPreferred: 'Aoi' },
          voiceActor: { name: { userPreferred: 'Rin' } },
        },
        { image: { large: '', medium: 'M2' }, name: null, voiceActor: 'none' },
        'not a character',
      ],
    };
    const characters = detailsCharacters(details);
    expect(characters).toHaveLength(2);
    expect(characters.map((c) => [characterImage(c), characterName(c), voiceActorName(c)])).toEqual([
      ['L', 'Aoi', 'Rin'],
      ['M2', '', ''],
    ]);
    expect(detailsCharacters({ characters: {} })).toEqual([]);
  });

  it('removes the first "origin/" from an episode picture only', () => {
    const origin = 'https://site.test';
    expect(episodeImage({ image: 'https://site.test/https://cdn.test/site.test/1.jpg' }, origin)).toBe(
      'https://cdn.test/site.test/1.jpg',
    );
    expect(episodeImage({ image: 'https://cdn.test/2.jpg' }, origin)).toBe('https://cdn.test/2.jpg');
    expect(episodeImage({ image: 5 }, origin)).toBeUndefined();
  });

  it.each([
    ['1', '1'],
    [3, '3'],
    [null, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('page number %j reads as %j', (value, text) => {
    expect(pageText(value)).toBe(text);
  });
});

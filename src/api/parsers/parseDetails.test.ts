import { EMPTY_DETAILS, durationText, infoValueText, parseDetails, seasonText } from './parseDetails';

const read = (body: Record<string, unknown>) => parseDetails(body) ?? EMPTY_DETAILS;

describe('infoValueText', () => {
  it.each<[unknown, string]>([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    [[], 'N/A'],
    [0, '0'],
    [24, '24'],
    [['Action', 'Drama'], 'Action, Drama'],
    ['TV', 'TV'],
    [{ nested: true }, 'N/A'],
  ])('%j is shown as %j', (value, text) => {
    expect(infoValueText(value)).toBe(text);
  });
});

describe('parseDetails', () => {
  it.each([[null], [undefined], ['details'], [7], [[{ title: { english: 'x' } }]]])(
    'reads %j as no record at all',
    (body) => {
      expect(parseDetails(body)).toBeNull();
    },
  );

  it('reads an empty record as the page without any fact', () => {
    expect(EMPTY_DETAILS).toEqual({
      title: 'Unknown',
      cover: undefined,
      description: '',
      facts: ['Type', 'Episodes', 'Season', 'Rating', 'Duration', 'Status', 'Format', 'Synonyms', 'Genres'].map(
        (label) => ({ label, value: 'N/A' }),
      ),
      characters: [],
      trailer: undefined,
      relations: [],
      recommendations: [],
      hasRelations: false,
      hasRecommendations: false,
      episodeDuration: 'N/A',
      events: { genres: '', score: 0, year: 0, isAdult: false, genrePreference: undefined },
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['both titles', { title: { english: 'Starlight', romaji: 'Hoshi' } }, 'Starlight'],
    ['an empty English title', { title: { english: '', romaji: 'Hoshi' } }, 'Hoshi'],
    ['no English title', { title: { romaji: 'Hoshi' } }, 'Hoshi'],
    ['a title that is text', { title: 'Starlight' }, 'Unknown'],
  ])('names a title with %s', (_, body, title) => {
    expect(read(body).title).toBe(title);
  });

  it.each<[unknown, string | undefined]>([
    [{ extraLarge: 'https://img/xl.jpg', medium: 'https://img/m.jpg' }, 'https://img/xl.jpg'],
    [{ medium: 'https://img/m.jpg' }, undefined],
    ['https://img/plain.jpg', undefined],
    [{ extraLarge: '' }, undefined],
  ])('takes the cover %j as %j', (coverImage, cover) => {
    expect(read({ coverImage }).cover).toBe(cover);
  });

  it('writes the facts in order with their value rules', () => {
    const { facts } = read({
      type: 'tv',
      totalEpisodes: 0,
      season: 'FALL',
      year: 2020,
      rating: 82,
      duration: 24,
      status: null,
      format: { nested: 1 },
      synonyms: ['Hoshi', 3, null],
      genres: 'Drama',
    });
    expect(facts.map(({ label, value }) => `${label}=${value}`)).toEqual([
      'Type=tv',
      'Episodes=0',
      'Season=Fall 2020',
      'Rating=82 %',
      'Duration=24 min',
      'Status=N/A',
      'Format=N/A',
      'Synonyms=Hoshi, 3, ',
      'Genres=Drama',
    ]);
  });

  it.each([
    [{}, 'N/A'],
    [{ season: 'SPRING', year: 0 }, 'Spring'],
    [{ year: 2021 }, '2021'],
    [{ season: 'WINTER', year: '2020' }, 'Winter 2020'],
    [{ season: 'Early summer', year: 2019 }, 'Early summer 2019'],
  ])('joins the season of %j as %j', (details, text) => {
    expect(seasonText(details)).toBe(text);
  });

  it('keeps the description as text with its markup, and nothing for another type', () => {
    expect(read({ description: 'a<br/><i>b</i>' }).description).toBe('a<br/><i>b</i>');
    expect(read({ description: { text: 'a' } }).description).toBe('');
  });

  it('reads characters with their portrait, name, role and voice actor, blanks for junk elements', () => {
    const { characters } = read({
      characters: [
        {
          image: { large: 'https://img/l.jpg', medium: 'https://img/m.jpg' },
          name: { userPreferred: 'Aoi' },
          role: 'MAIN',
          voiceActor: { name: { userPreferred: 'Rin' } },
        },
        { image: { large: '', medium: 'http://img/m2.jpg' }, name: null, voiceActor: 'none' },
        { image: 'L3', name: { userPreferred: 7 } },
        'not a character',
      ],
    });
    expect(characters).toEqual([
      { portrait: 'https://img/l.jpg', name: 'Aoi', role: 'MAIN', voiceActor: 'Rin' },
      { portrait: 'http://img/m2.jpg', name: '', role: '', voiceActor: '' },
      { portrait: undefined, name: '7', role: '', voiceActor: '' },
      { portrait: undefined, name: '', role: '', voiceActor: '' },
    ]);
    expect(read({ characters: { name: 'Aoi' } }).characters).toEqual([]);
  });

  it.each([
    'file:///sdcard/cover.jpg',
    'content://media/1',
    'javascript:alert(1)',
    'data:image/png;base64,AA',
    '/img/xl.jpg',
  ])('draws the cover and portraits addressed %j as missing', (address) => {
    const record = read({ coverImage: { extraLarge: address }, characters: [{ image: { large: address } }] });
    expect(record.cover).toBeUndefined();
    expect(record.characters[0]?.portrait).toBeUndefined();
  });

  it.each<[unknown, string | undefined]>([
    ['https://video.example/embed/abc', 'https://video.example/embed/abc?autoplay=0'],
    ['https://video.example/embed/abc?list=1', 'https://video.example/embed/abc?list=1&autoplay=0'],
    ['https://video.example/watch?v=ID', 'https://video.example/watch?v=ID&autoplay=0'],
    ['https://video.example/watch?v=ID&autoplay=1#t=30', 'https://video.example/watch?v=ID&autoplay=0#t=30'],
    ['https://video.example/embed/abc?', 'https://video.example/embed/abc?autoplay=0'],
    ['HTTPS://video.example/x', 'HTTPS://video.example/x?autoplay=0'],
    ['http://video.example/x', undefined],
    ['javascript:alert(1)//https://x', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['', undefined],
    [42, undefined],
  ])('loads the trailer %j as %j', (trailer, address) => {
    expect(read({ trailer }).trailer).toBe(address);
  });

  it('reads relations and recommendations as cards, while telling of any element sent', () => {
    const details = read({
      relations: [{ id: 3, title: { romaji: 'Hoshi' } }, null, 'x'],
      recommendations: [null, 4],
    });
    expect(details.relations.map((card) => [card.id, card.title])).toEqual([[3, 'Hoshi']]);
    expect(details.recommendations).toEqual([]);
    expect([details.hasRelations, details.hasRecommendations]).toEqual([true, true]);
    expect(read({ relations: {} }).hasRelations).toBe(false);
  });

  it.each<[unknown, string]>([
    [24, '24m'],
    ['24', '24m'],
    [' 24 ', ' 24 m'],
    [0, 'N/A'],
    ['', 'N/A'],
    ['  ', 'N/A'],
    [true, 'N/A'],
    [[24], 'N/A'],
    [{ minutes: 24 }, 'N/A'],
    [Number.NaN, 'N/A'],
    [undefined, 'N/A'],
  ])('writes a duration of %j as %j', (duration, text) => {
    expect(durationText(duration)).toBe(text);
    expect(read({ duration }).episodeDuration).toBe(text);
  });

  it.each<[Record<string, unknown>, Partial<ReturnType<typeof read>['events']>]>([
    [
      { genres: ['Action', 'Drama', 'Comedy', 'Romance'], score: 82, year: '2020', isAdult: true },
      {
        genres: '["Action","Drama","Comedy","Romance"]',
        score: 82,
        year: '2020',
        isAdult: true,
        genrePreference: 'Action,Drama,Comedy',
      },
    ],
    [
      { genres: [3, null], score: Number.NaN, year: '', isAdult: 'yes' },
      { genres: '[3,null]', score: 0, year: 0, isAdult: false, genrePreference: '3,null' },
    ],
    [{ genres: [] }, { genres: '[]', genrePreference: undefined }],
    [{ genres: 'Action' }, { genres: '"Action"', genrePreference: undefined }],
    [{ genres: ['x'.repeat(150)] }, { genres: `["${'x'.repeat(98)}` }],
  ])('gives the details events of %j', (body, events) => {
    expect(read(body).events).toMatchObject(events);
  });
});

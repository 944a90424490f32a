import { cardBadge, parseHomeSection, parseTitleCard, parseTitleCards } from './titleCards';

describe('cardBadge', () => {
  it.each([
    [{ currentEpisode: 7 }, { dot: true, text: '7' }],
    [
      { currentEpisode: 0, format: 'TV', year: 2020 },
      { dot: false, text: '0' },
    ],
    [
      { currentEpisode: null, format: 'TV', year: 2020 },
      { dot: false, text: 'TV | 2020' },
    ],
    [{ format: 'TV' }, { dot: false, text: 'N/A' }],
    [
      { format: 'TV', year: 0 },
      { dot: false, text: 'N/A' },
    ],
    [{}, { dot: false, text: 'N/A' }],
    [null, { dot: false, text: 'N/A' }],
  ])('%j gives %j', (item, badge) => {
    expect(cardBadge(item)).toEqual(badge);
  });
});

describe('parseTitleCard', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof parseTitleCard>>]>([
    [
      'a full summary',
      {
        id: 12,
        title: { english: 'Starlight', romaji: 'Hoshi' },
        coverImage: { medium: 'https://img/1.jpg' },
        genres: ['Action', 3, null, 'Drama'],
        currentEpisode: 4,
      },
      {
        id: 12,
        eventId: 12,
        title: 'Starlight',
        eventTitle: 'Starlight',
        cover: 'https://img/1.jpg',
        genres: 'Action, Drama',
        badge: { dot: true, text: '4' },
      },
    ],
    ['an empty English title', { title: { english: '', romaji: 'Hoshi' } }, { title: '', eventTitle: 'Hoshi' }],
    ['no English title', { title: { romaji: 'Hoshi' } }, { title: 'Hoshi', eventTitle: 'Hoshi' }],
    ['no titles', {}, { title: '', eventTitle: 'Unknown', genres: '', cover: undefined }],
    ['a cover as plain text', { coverImage: 'https://img/2.jpg' }, { cover: 'https://img/2.jpg' }],
    ['only a large cover', { coverImage: { extraLarge: 'https://img/3.jpg' } }, { cover: undefined }],
    ['an empty cover text', { coverImage: '' }, { cover: undefined }],
    ['a cover on the device', { coverImage: { medium: 'file:///sdcard/1.jpg' } }, { cover: undefined }],
    ['a script for a cover', { coverImage: 'javascript:alert(1)' }, { cover: undefined }],
    ['a relative cover', { coverImage: 'img/2.jpg' }, { cover: undefined }],
    ['a plain http cover in development', { coverImage: 'http://img/2.jpg' }, { cover: 'http://img/2.jpg' }],
    ['genres that are no list', { genres: 'Action' }, { genres: '' }],
    ['a text id', { id: '12' }, { id: '12', eventId: '12' }],
  ])('reads %s', (_, item, card) => {
    expect(parseTitleCard(item)).toMatchObject(card);
  });

  it('hands an id that is no plain value on as it came, and leaves it out of events', () => {
    const id = { nested: 1 };
    expect(parseTitleCard({ id })).toMatchObject({ id, eventId: undefined });
  });

  it.each([[null], [undefined], ['Starlight'], [7], [[{ id: 1 }]]])('reads %j as a card of fallbacks', (item) => {
    expect(parseTitleCard(item)).toEqual({
      id: undefined,
      eventId: undefined,
      title: '',
      eventTitle: 'Unknown',
      cover: undefined,
      genres: '',
      badge: { dot: false, text: 'N/A' },
    });
  });

  it('leaves out the elements of a card list that are no records', () => {
    expect(parseTitleCards([{ id: 1 }, null, 3, 'x', { id: 2 }]).map((card) => card.id)).toEqual([1, 2]);
    expect(parseTitleCards({ id: 1 })).toEqual([]);
  });
});

describe('home sections', () => {
  it('keeps a slot for every element, marking those that are no records, and names the row on each card', () => {
    const row = parseHomeSection('Top', [{ id: 1 }, null, 'x', { id: 2, section: 'Other' }]);
    expect(row.name).toBe('Top');
    expect(row.hidden).toBe(false);
    expect(row.slots.map((slot) => slot && [slot.id, slot.section])).toEqual([
      [1, 'Top'],
      undefined,
      undefined,
      [2, 'Top'],
    ]);
  });

  it.each([[null], ['text'], [{ a: 1 }], [0]])('reads a section body %j as an empty row', (body) => {
    expect(parseHomeSection('Top', body).slots).toEqual([]);
  });

  it.each([
    ['Schedule', true],
    ['schedule', false],
    ['Recent', false],
  ])('hides %s: %s', (name, hidden) => {
    expect(parseHomeSection(name, [{ id: 1 }]).hidden).toBe(hidden);
  });
});

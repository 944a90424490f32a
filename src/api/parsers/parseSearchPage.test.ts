import { parseSearchPage, parseSearchResult } from './parseSearchPage';

const page = (p: unknown, last: unknown, results: unknown[] = [{ id: 1 }]) => ({ results, page: p, lastPage: last });

describe('parseSearchResult', () => {
  it.each([
    [
      { year: 0, rating: 0 },
      { year: '0', rating: null },
    ],
    [
      { year: 2021, rating: 85 },
      { year: '2021', rating: '85%' },
    ],
    [
      { year: null, rating: '70' },
      { year: 'N/A', rating: '70%' },
    ],
    [{ isAdult: true }, { adult: '18' }],
    [{ isAdult: 'true' }, { adult: 'All Ages' }],
    [{}, { adult: 'All Ages', episodes: 'N/A', status: 'N/A', title: 'No Title', description: null, cover: null }],
    [
      { status: 'currently airing', totalEpisodes: 12 },
      { status: 'Currently Airing', episodes: '12' },
    ],
    [{ description: '<p>Tom &amp; Jerry<br/></p>' }, { description: 'Tom &amp; Jerry' }],
    [{ coverImage: { extraLarge: 'http://x/c.jpg' } }, { cover: 'http://x/c.jpg' }],
  ])('%j shows %j', (item, shown) => {
    expect(parseSearchResult(item)).toMatchObject(shown);
  });

  it.each([
    ['https://x/c.jpg', true, 'https://x/c.jpg'],
    ['https://x/c.jpg', false, 'https://x/c.jpg'],
    ['http://x/c.jpg', false, null],
    ['file:///data/c.jpg', true, null],
    ['content://media/c', true, null],
    ['javascript:alert(1)', true, null],
    ['//x/c.jpg', true, null],
  ])('a cover at %p (http allowed: %p) is drawn from %p', (address, allowHttp, cover) => {
    expect(parseSearchResult({ coverImage: { extraLarge: address } }, allowHttp).cover).toBe(cover);
  });

  it.each<[string, unknown, boolean]>([
    ['a number id', { id: 9 }, true],
    ['a text id', { id: 'x' }, true],
    ['an id of 0', { id: 0 }, true],
    ['an empty id', { id: '' }, false],
    ['a null id', { id: null }, false],
    ['no id', {}, false],
    ['an element that is no record', 'x', false],
  ])('%s can be opened: %s', (_, item, openable) => {
    expect(parseSearchResult(item).openable).toBe(openable);
  });

  it('names the title for events apart from the card', () => {
    expect(parseSearchResult({}).title).toBe('No Title');
    expect(parseSearchResult({}).eventTitle).toBe('Unknown');
    expect(parseSearchResult({ title: { english: '', romaji: 'Hoshi' } })).toMatchObject({
      title: 'Hoshi',
      eventTitle: 'Hoshi',
    });
  });
});

describe('parseSearchPage', () => {
  it.each([
    [page('1', '1'), true, true],
    [page('3', '3'), false, true],
    [page('2', 2), false, false],
    [page(1, '1'), true, true],
    [page('1', '7'), true, false],
    [page(undefined, undefined), false, true],
  ])('%j: previous disabled %s, next disabled %s', (body, previous, next) => {
    const { paging } = parseSearchPage(body);
    expect([paging.previousDisabled, paging.nextDisabled]).toEqual([previous, next]);
  });

  it.each<[unknown, Partial<ReturnType<typeof parseSearchPage>['paging']>]>([
    [
      page('2', '7'),
      { shown: true, text: 'Page 2 of 7', current: 2, last: 7, eventParams: { page: '2', lastPage: '7' } },
    ],
    [page(3, 9), { shown: true, text: 'Page 3 of 9', current: 3, last: 9 }],
    [page('2x', ' 5 '), { shown: true, current: 2, last: 5 }],
    [page(0, 4), { shown: false, current: 0 }],
    [page('', '4'), { shown: false, current: 0 }],
    [
      page(null, null),
      { shown: false, current: undefined, last: undefined, eventParams: { page: null, lastPage: null } },
    ],
    [{ results: [] }, { shown: false, text: 'Page  of ', current: undefined, eventParams: {} }],
    [page({ n: 1 }, [2]), { shown: true, text: 'Page  of ', current: 0, last: 0 }],
  ])('pages of %j', (body, paging) => {
    expect(parseSearchPage(body).paging).toMatchObject(paging);
  });

  it('keeps one card per element of the result list, in order', () => {
    const results = parseSearchPage({ results: [{ id: 1, year: 2020 }, null, 'x', { id: 2 }] }).results;
    expect(results.map((card) => [card.id, card.year, card.openable])).toEqual([
      [1, '2020', true],
      [undefined, 'N/A', false],
      [undefined, 'N/A', false],
      [2, 'N/A', true],
    ]);
  });

  it.each([[null], [undefined], ['page'], [[{ id: 1 }]], [7], [{ results: { id: 1 } }]])(
    'reads %j as a page with no results and no page row',
    (body) => {
      const { results, paging } = parseSearchPage(body);
      expect(results).toEqual([]);
      expect(paging.shown).toBe(false);
    },
  );
});

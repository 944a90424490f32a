import { cardTitle, eventTitle, searchTitle } from './records';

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

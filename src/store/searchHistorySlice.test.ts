import {
  addSearchQuery,
  clearSearchHistory,
  initialSearchHistoryState,
  removeSearchQuery,
  searchHistoryReducer,
  setMaxItems,
  type SearchHistoryState,
} from './searchHistorySlice';

const at = (ms: number) => ({ meta: { at: ms } });
const texts = (state: SearchHistoryState) => state.recentIds.map((id) => state.queries[id]?.query);

function historyOf(queries: string[], start = 1000): SearchHistoryState {
  return queries.reduce(
    (state, query, i) => searchHistoryReducer(state, { ...addSearchQuery(query), ...at(start + i) }),
    initialSearchHistoryState,
  );
}

describe('search history', () => {
  it.each(['', '   ', '\n\t '])('adds nothing for the blank text %j', (blank) => {
    const before = historyOf(['one']);
    expect(searchHistoryReducer(before, addSearchQuery(blank))).toBe(before);
  });

  it('keeps one record, at the front and in the latest letter case, when a text comes back', () => {
    const before = historyOf(['naruto', 'bleach']);
    const after = searchHistoryReducer(before, {
      ...addSearchQuery('  Naruto '),
      ...at(Date.UTC(2026, 2, 3, 4, 5, 6, 7)),
    });
    expect(texts(after)).toEqual(['Naruto', 'bleach']);
    const front = after.queries[after.recentIds[0] as string];
    expect(front).toEqual({
      id: String(Date.UTC(2026, 2, 3, 4, 5, 6, 7)),
      query: 'Naruto',
      timestamp: '2026-03-03T04:05:06.007Z',
    });
    expect(Object.keys(after.queries)).toHaveLength(2);
  });

  it('gives texts added in one millisecond their own identifiers', () => {
    const state = ['a', 'b', 'c'].reduce(
      (s, q) => searchHistoryReducer(s, { ...addSearchQuery(q), ...at(5000) }),
      initialSearchHistoryState,
    );
    expect(state.recentIds).toEqual(['5002', '5001', '5000']);
    expect(texts(state)).toEqual(['c', 'b', 'a']);
    const again = searchHistoryReducer(state, { ...addSearchQuery('A'), ...at(5000) });
    expect(again.recentIds[0]).toBe('5003');
    expect(texts(again)).toEqual(['A', 'c', 'b']);
  });

  it('lets the 51st distinct text push out the oldest', () => {
    const state = historyOf(Array.from({ length: 51 }, (_, i) => `q${i}`));
    expect(state.recentIds).toHaveLength(50);
    expect(texts(state)).not.toContain('q0');
    expect(Object.keys(state.queries)).toHaveLength(50);
  });

  it('keeps the newest ten when the limit drops to 10 on thirty', () => {
    const state = searchHistoryReducer(historyOf(Array.from({ length: 30 }, (_, i) => `q${i}`)), setMaxItems(10));
    expect(state.maxItems).toBe(10);
    expect(texts(state)).toEqual(Array.from({ length: 10 }, (_, i) => `q${29 - i}`));
    expect(Object.keys(state.queries)).toHaveLength(10);
  });

  it.each([-1, 2.5, Number.NaN, '10' as unknown as number])('ignores the limit %p', (limit) => {
    const before = historyOf(['a']);
    expect(searchHistoryReducer(before, setMaxItems(limit))).toBe(before);
  });

  it('removes one record, ignores unknown ids, and clearing keeps the limit', () => {
    const state = searchHistoryReducer(historyOf(['a', 'b']), setMaxItems(7));
    expect(searchHistoryReducer(state, removeSearchQuery('nope'))).toBe(state);
    expect(texts(searchHistoryReducer(state, removeSearchQuery('1000')))).toEqual(['b']);
    expect(searchHistoryReducer(state, clearSearchHistory())).toEqual({ queries: {}, recentIds: [], maxItems: 7 });
  });
});

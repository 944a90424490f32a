import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { junk, MODEL_RUNS, VIEW_RUNS } from '../../testKit/junkTestKit';
import { Search } from './Search';
import { parseSearchResult } from '../../api/parsers/parseSearchPage';
import { SearchModel, type SearchDeps } from './SearchModel';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/AntDesign', () => () => null);

const { field } = junk({
  values: [undefined, null, '', 0, -1, NaN, Infinity, true, '   ', '1', '2', '10x', '<p>a &amp; b</p>'],
  maxTextLength: 12,
  integers: { min: -3, max: 30 },
});
const result = fc.record(
  {
    id: field,
    title: fc.oneof(field, fc.record({ english: field, romaji: field }, { requiredKeys: [] })),
    year: field,
    rating: field,
    coverImage: fc.oneof(field, fc.record({ extraLarge: field }, { requiredKeys: [] })),
    description: field,
    totalEpisodes: field,
    status: field,
    isAdult: field,
  },
  { requiredKeys: [] },
);
const page = fc.oneof(
  field,
  fc.record(
    {
      results: fc.oneof(field, fc.array(fc.oneof({ weight: 3, arbitrary: result }, field), { maxLength: 4 })),
      page: field,
      lastPage: field,
      hasNextPage: field,
    },
    { requiredKeys: [] },
  ),
);
// A failure as the catalogue operation can hand it over: an error record or a bare value.
const failure = fc.oneof(
  fc.string().map((message) => new Error(message)),
  fc.record({ message: field }, { requiredKeys: [] }),
  fc.constantFrom(undefined, null, 'down', 0, false),
);
const answer = fc.oneof(
  { weight: 3, arbitrary: page.map((body) => ({ body })) },
  failure.map((error) => ({ error })),
);

/** The catalogue operation's own order: busy, then the body (or an empty one), then the failure. */
function deps(answers: { body?: unknown; error?: unknown }[]): SearchDeps {
  let asked = 0;
  return {
    search: async (_page, _query, onResults, setLoading, onError) => {
      const next = answers[asked++ % Math.max(answers.length, 1)] ?? { body: {} };
      setLoading(true);
      await Promise.resolve();
      onResults('error' in next ? {} : next.body);
      setLoading(false);
      if ('error' in next) onError(next.error);
    },
    push: jest.fn(),
    goBack: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('SearchModel with generated pages and failures', () => {
  it('searches, pages back and forth and opens results without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 4 }),
        fc.string({ maxLength: 6 }),
        fc.array(fc.constantFrom('next', 'previous', 'press', 'clear', 'search'), { maxLength: 6 }),
        async (answers, query, steps) => {
          const model = new SearchModel(deps(answers));
          model.open();
          model.setQueryText(query);
          model.handleSearch();
          await settle();
          for (const step of steps) {
            if (step === 'next') model.handleNextPage();
            if (step === 'previous') model.handlePreviousPage();
            if (step === 'clear') model.handleClear();
            if (step === 'search') model.handleSearch();
            if (step === 'press') {
              const results = model.state.resultPage.results;
              for (const item of Array.isArray(results) ? results : []) model.handleResultPress(item);
            }
            await settle();
          }
          const { errorMessage, loading, resultPage } = model.state;
          expect(loading).toBe(false);
          expect(errorMessage === null || typeof errorMessage === 'string').toBe(true);
          expect(typeof resultPage).toBe('object');
          model.close();
        },
      ),
      { numRuns: MODEL_RUNS },
    );
  });

  it('describes any result item as texts', () => {
    fc.assert(
      fc.property(fc.oneof(result, field), (item) => {
        const card = parseSearchResult(item);
        for (const text of [card.year, card.title, card.episodes, card.status, card.adult]) {
          expect(typeof text).toBe('string');
        }
      }),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('Search view with generated pages', () => {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('draws result cards, the paging row and the error box for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 3 }), async (answers) => {
        const view = render(
          <SafeAreaProvider initialMetrics={metrics}>
            <Search deps={deps(answers)} />
          </SafeAreaProvider>,
        );
        fireEvent.changeText(screen.getByTestId('search-input'), 'star');
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
        await act(settle);
        for (const card of screen.queryAllByTestId(/^search-result-\d+$/)) fireEvent.press(card);
        const next = screen.queryByTestId('search-next');
        if (next) fireEvent.press(next);
        await act(settle);
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS },
    );
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Search } from './Search';
import type { SearchDeps } from './SearchModel';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});
jest.mock('@expo/vector-icons/AntDesign', () => () => null);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function deps(answer: (page: number) => { body?: unknown; error?: unknown }) {
  const search: SearchDeps['search'] = async (page, _query, onResults, setLoading, onError) => {
    setLoading(true);
    const { body, error } = answer(page);
    onResults(error === undefined ? body : {});
    setLoading(false);
    if (error !== undefined) onError(error);
  };
  return {
    search: jest.fn(search),
    push: jest.fn(),
    goBack: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
  };
}

async function show(fake: SearchDeps) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Search deps={fake} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

async function searchFor(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await act(async () => {});
}

const starPage = (page: unknown, lastPage: unknown) => ({
  page,
  lastPage,
  results: [
    {
      id: 1,
      title: { english: 'Starlight Academy' },
      year: 2021,
      rating: 85,
      description: '<p>Stars &amp; stripes</p>',
      totalEpisodes: 12,
      status: 'finished',
      isAdult: false,
    },
    { id: 2, title: { romaji: 'Hoshi' }, year: 0, rating: 0 },
  ],
});

describe('Search', () => {
  it('shows a focused search field and no "No results found" before a search', async () => {
    await show(deps(() => ({ body: {} })));
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.getByTestId('search-input')).toHaveProp('autoFocus', true);
    expect(screen.getByTestId('search-input')).toHaveProp('returnKeyType', 'search');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('draws result cards with their badges, rows and plain description, and opens one', async () => {
    const fake = deps(() => ({ body: starPage('2', '3') }));
    await show(fake);
    await searchFor('Star');
    expect(screen.getByText('Starlight Academy')).toBeTruthy();
    expect(screen.getByText('Stars &amp; stripes')).toBeTruthy();
    expect(screen.getByText('85%')).toBeTruthy();
    expect(screen.getAllByTestId('search-rating-badge')).toHaveLength(1);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Finished')).toBeTruthy();
    expect(screen.getAllByText('All Ages')).toHaveLength(2);
    expect(screen.getByTestId('search-page-text')).toHaveTextContent('Page 2 of 3');

    fireEvent.press(screen.getByText('Hoshi'));
    expect(fake.push).toHaveBeenCalledWith('Details', { animeId: 2 });
  });

  it('disables both paging buttons on page 1 of 1 and keeps the list when the field is cleared', async () => {
    await show(deps(() => ({ body: starPage('1', '1') })));
    await searchFor('Star');
    expect(screen.getByTestId('search-previous')).toBeDisabled();
    expect(screen.getByTestId('search-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-input')).toHaveProp('value', '');
    expect(screen.getByText('Starlight Academy')).toBeTruthy();
  });

  it('moves to the next page', async () => {
    const fake = deps((p) => ({ body: starPage(String(p), '3') }));
    await show(fake);
    await searchFor('Star');
    fireEvent.press(screen.getByTestId('search-next'));
    await act(async () => {});
    expect(screen.getByTestId('search-page-text')).toHaveTextContent('Page 2 of 3');
    expect(screen.getByTestId('search-previous')).toBeEnabled();
  });

  it('shows the failure text in the red box', async () => {
    await show(deps(() => ({ error: new Error('Request failed with status code 500') })));
    await searchFor('Star');
    expect(screen.getByTestId('search-error')).toHaveTextContent('Request failed with status code 500');
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByTestId('search-paging')).toBeNull();
  });

  it('draws generated search pages without throwing', async () => {
    const field = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.string(), fc.boolean());
    const item = fc.record(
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
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          { results: fc.oneof(field, fc.array(fc.oneof(field, item), { maxLength: 3 })), page: field, lastPage: field },
          { requiredKeys: [] },
        ),
        async (body) => {
          const view = await show(deps(() => ({ body })));
          await searchFor('x');
          expect(screen.getByTestId('search-results')).toBeTruthy();
          view.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});

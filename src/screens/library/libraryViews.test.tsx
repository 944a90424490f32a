import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { addSearchQuery } from '../../store/searchHistorySlice';
import { addToFavorites, createCategory } from '../../store/favoritesSlice';
import { restoredStore } from '../../testKit/storeTestKit';
import { RecentSearches } from '../search/RecentSearches';
import { BookmarkButton } from './BookmarkButton';
import { MyList } from './MyList';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));
const { navigation } = jest.requireMock<{ navigation: { navigate: jest.Mock; push: jest.Mock } }>(
  '../../navigation/navigationService',
);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function drawn(element: ReactElement) {
  const made = await restoredStore();
  render(
    <Provider store={made.store}>
      <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>
    </Provider>,
  );
  return made;
}

beforeEach(() => jest.clearAllMocks());

describe('the bookmark button', () => {
  const title = { id: 1, title: 'Starlight Academy', cover: null };

  it('adds to Uncategorized at once, files it under a picked category, and a second press removes it', async () => {
    const { store } = await drawn(<BookmarkButton title={title} />);
    store.dispatch(createCategory('Weekend'));
    const button = screen.getByRole('button', { name: 'Bookmark' });
    expect(button).not.toBeSelected();

    fireEvent.press(button);
    expect(store.getState().favorites.categories.Uncategorized).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeSelected();
    const picker = screen.getByTestId('category-picker');
    expect(within(picker).getByRole('button', { name: 'Uncategorized' })).toBeSelected();
    // Each category is a toggle on the web as well: pressed or not.
    expect(within(picker).getByRole('button', { name: 'Uncategorized' })).toHaveProp('aria-pressed', true);
    expect(within(picker).getByRole('button', { name: 'Weekend' })).toHaveProp('aria-pressed', false);
    fireEvent.press(within(picker).getByRole('button', { name: 'Weekend' }));
    expect(store.getState().favorites.categories).toEqual({ Uncategorized: [], Weekend: ['1'] });
    expect(store.getState().favorites.items['1']).toMatchObject({ id: 1, title: 'Starlight Academy' });

    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    expect(store.getState().favorites.allIds).toEqual([]);
    expect(screen.getByRole('button', { name: 'Bookmark' })).not.toBeSelected();
  });

  it('knows a title saved under the identifier as text', async () => {
    const { store } = await drawn(<BookmarkButton title={title} />);
    act(() => {
      store.dispatch(addToFavorites({ id: '1' }));
    });
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeSelected();
  });

  it('cannot bookmark a title without a usable identifier', async () => {
    const { store } = await drawn(<BookmarkButton title={{ ...title, id: undefined }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    expect(store.getState().favorites.allIds).toEqual([]);
  });
});

describe('My List', () => {
  it('says how to add a title while it is empty', async () => {
    await drawn(<MyList />);
    expect(screen.getByTestId('my-list-empty')).toHaveTextContent(/press and hold a title card/);
  });

  it('asks before deleting a category, then moves its titles to Uncategorized', async () => {
    const { store } = await drawn(<MyList />);
    act(() => {
      store.dispatch(addToFavorites({ id: 1, title: 'Starlight Academy', category: 'Weekend' }));
      store.dispatch(addToFavorites({ id: 2, title: 'Paper Lanterns' }));
    });
    expect(screen.getByRole('header', { name: 'Weekend (1)' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Uncategorized (1)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete category Uncategorized' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete category Weekend' }));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent(/Its 1 title will move to Uncategorized/);
    expect(store.getState().favorites.categories.Weekend).toEqual(['1']);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(store.getState().favorites.categories.Weekend).toEqual(['1']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete category Weekend' }));
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Delete category' }));
    expect(store.getState().favorites.categories).toEqual({ Uncategorized: ['2', '1'] });
    expect(screen.getByRole('header', { name: 'Uncategorized (2)' })).toBeTruthy();
  });

  it('moves a title, removes one, and opens a title page by its own identifier', async () => {
    const { store } = await drawn(<MyList />);
    act(() => {
      store.dispatch(createCategory('Top'));
      store.dispatch(addToFavorites({ id: 'x-7', title: 'Film Night' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Film Night' }));
    expect(navigation.push).toHaveBeenCalledWith('Details', { animeId: 'x-7' });

    fireEvent.press(screen.getByRole('button', { name: 'Move Film Night to another category' }));
    fireEvent.press(within(screen.getByTestId('category-picker')).getByRole('button', { name: 'Top' }));
    expect(store.getState().favorites.categories).toEqual({ Uncategorized: [], Top: ['x-7'] });

    fireEvent.press(screen.getByRole('button', { name: 'Remove Film Night from My List' }));
    expect(store.getState().favorites.allIds).toEqual([]);
    expect(screen.getByTestId('my-list-empty')).toBeTruthy();
  });
});

describe('recent searches', () => {
  it('lists them newest first; a press runs one, × removes it and Clear removes all', async () => {
    const onRun = jest.fn();
    const { store } = await drawn(<RecentSearches onRun={onRun} />);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    act(() => {
      store.dispatch({ ...addSearchQuery('star'), meta: { at: 1000 } });
      store.dispatch({ ...addSearchQuery('paper'), meta: { at: 2000 } });
    });
    const offered = () =>
      screen.getAllByRole('button', { name: /^Search for / }).map((b) => b.props.accessibilityLabel);
    expect(offered()).toEqual(['Search for paper', 'Search for star']);

    fireEvent.press(screen.getByRole('button', { name: 'Search for star' }));
    expect(onRun).toHaveBeenCalledWith('star');
    fireEvent.press(screen.getByRole('button', { name: 'Remove paper from recent searches' }));
    expect(offered()).toEqual(['Search for star']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    expect(store.getState().searchHistory.recentIds).toEqual([]);
  });
});

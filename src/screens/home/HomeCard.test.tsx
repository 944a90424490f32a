import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { navigation } from '../../navigation/navigationService';
import { cardBadge, HomeCard } from './HomeCard';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

let prefetch: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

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

describe('HomeCard', () => {
  it.each([
    [{ english: '', romaji: 'Romaji' }, ''],
    [{ romaji: 'Romaji' }, 'Romaji'],
    [{ english: 'English', romaji: 'Romaji' }, 'English'],
  ])('title %j is drawn as %j', (title, shown) => {
    render(<HomeCard item={{ id: 1, title }} index={0} />);
    expect(screen.getByTestId('home-card-0')).toHaveProp('accessibilityLabel', shown || 'Anime card');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Romaji')).toBeNull();
  });

  it('loads a plain-text cover address, prefetches it once and joins the genres', async () => {
    const { rerender } = render(
      <HomeCard item={{ id: 1, coverImage: 'http://x/c.jpg', genres: ['Action', 'Drama'] }} index={0} />,
    );
    await act(async () => {});
    expect(screen.getByTestId('home-card-cover')).toHaveProp('source', [{ uri: 'http://x/c.jpg' }]);
    expect(screen.getByText('Action, Drama')).toBeTruthy();
    rerender(<HomeCard item={{ id: 1, coverImage: { medium: 'http://x/other.jpg' } }} index={0} />);
    await act(async () => {});
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith('http://x/c.jpg', 'memory-disk');
  });

  it('does not prefetch without a cover and tolerates genres that are not a list', async () => {
    render(<HomeCard item={{ id: 1, genres: 'Action' }} index={0} />);
    await act(async () => {});
    expect(prefetch).not.toHaveBeenCalled();
    expect(screen.queryByText('Action')).toBeNull();
  });

  it('pushes Details with its id, unless the owner takes the press', () => {
    render(<HomeCard item={{ id: 42 }} index={3} />);
    fireEvent.press(screen.getByTestId('home-card-3'));
    expect(navigation.push).toHaveBeenCalledWith('Details', { animeId: 42 });

    const onPress = jest.fn();
    render(<HomeCard item={{ id: 43 }} index={4} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('home-card-4'));
    expect(onPress).toHaveBeenCalledWith({ id: 43 });
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { navigation } from '../../navigation/navigationService';
import { parseTitleCard } from '../../api/parsers/titleCards';
import { platformRecord } from '../../platform/record';
import { HomeCard } from './HomeCard';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const prefetched = () => platformRecord.of('imagePrefetch', 'prefetch').map((call) => call.args);
beforeEach(() => {
  jest.clearAllMocks();
  platformRecord.clear();
});

describe('HomeCard', () => {
  it.each([
    [{ english: '', romaji: 'Romaji' }, ''],
    [{ romaji: 'Romaji' }, 'Romaji'],
    [{ english: 'English', romaji: 'Romaji' }, 'English'],
  ])('title %j is drawn as %j', (title, shown) => {
    render(<HomeCard item={parseTitleCard({ id: 1, title })} index={0} />);
    // Named by the texts it shows, so what a screen reader says matches what is seen.
    expect(screen.getByTestId('home-card-0').props.accessibilityLabel).toBeUndefined();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Romaji')).toBeNull();
  });

  it('loads a plain-text cover address, prefetches it once and joins the genres', async () => {
    const { rerender } = render(
      <HomeCard
        item={parseTitleCard({ id: 1, coverImage: 'http://x/c.jpg', genres: ['Action', 'Drama'] })}
        index={0}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('home-card-cover')).toHaveProp('source', [{ uri: 'http://x/c.jpg' }]);
    expect(screen.getByText('Action, Drama')).toBeTruthy();
    rerender(<HomeCard item={parseTitleCard({ id: 1, coverImage: { medium: 'http://x/other.jpg' } })} index={0} />);
    await act(async () => {});
    expect(prefetched()).toEqual([['http://x/c.jpg']]);
  });

  it('does not prefetch without a cover and tolerates genres that are not a list', async () => {
    render(<HomeCard item={parseTitleCard({ id: 1, genres: 'Action' })} index={0} />);
    await act(async () => {});
    expect(prefetched()).toEqual([]);
    expect(screen.queryByText('Action')).toBeNull();
  });

  it('pushes Details with its id, unless the owner takes the press', () => {
    render(<HomeCard item={parseTitleCard({ id: 42 })} index={3} />);
    fireEvent.press(screen.getByTestId('home-card-3'));
    expect(navigation.push).toHaveBeenCalledWith('Details', { animeId: 42 });

    const onPress = jest.fn();
    const card = parseTitleCard({ id: 43 });
    render(<HomeCard item={card} index={4} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('home-card-4'));
    expect(onPress).toHaveBeenCalledWith(card);
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a latest episode', { currentEpisode: 12 }, true],
    ['a format and year only', { format: 'TV', year: 2020 }, false],
    ['nothing to badge', {}, false],
  ])('with %s the badge text is all a screen reader gets; the dot is drawn only for an episode', (_, fields, dot) => {
    render(<HomeCard item={parseTitleCard({ id: 1, ...fields })} index={0} />);
    // A drawn dot, not a character: the text of the badge is its label alone.
    const { text } = parseTitleCard({ id: 1, ...fields }).badge;
    expect(within(screen.getByTestId('home-card-badge')).getByText(text)).toBeTruthy();
    expect(screen.queryByText(/\p{Extended_Pictographic}/u, { includeHiddenElements: true })).toBeNull();
    const dots = screen.queryAllByTestId('home-card-dot', { includeHiddenElements: true });
    expect(dots).toHaveLength(dot ? 1 : 0);
    if (dot) {
      expect(screen.queryByTestId('home-card-dot')).toBeNull();
      expect(dots[0]).toHaveProp('aria-hidden', true);
    }
  });
});

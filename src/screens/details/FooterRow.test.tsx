import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '../../navigation/navigationService';
import { parseDetails } from '../../api/parsers/parseDetails';
import { parseTitleCards } from '../../api/parsers/titleCards';
import { FooterRow } from './FooterRow';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

describe('FooterRow', () => {
  it('shows the trailer in a web view with autoplay off', () => {
    render(
      <FooterRow title="Trailer:" trailer={parseDetails({ trailer: 'https://video.example/embed/abc' })?.trailer} />,
    );
    expect(screen.getByText('Trailer:')).toBeTruthy();
    expect(screen.getByTestId('trailer-view')).toBeTruthy();
    expect(screen.UNSAFE_getByType('iframe' as never).props).toMatchObject({
      src: 'https://video.example/embed/abc?autoplay=0',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
  });

  it.each<[string, unknown]>([
    ['Trailer:', ''],
    ['Trailer:', undefined],
    ['Trailer:', 'http://video.example/plain'],
    ['Relations:', []],
    ['Relations:', undefined],
    ['You may also like:', 'not a list'],
    ['You may also like:', [null, 3]],
  ])('draws nothing at all for %s %j', (title, data) => {
    const details = parseDetails({ trailer: data, relations: data, recommendations: data });
    render(<FooterRow title={title} trailer={details?.trailer} cards={details?.relations} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('reports the pressed card with its display title before the new Details screen is pushed', () => {
    const order: string[] = [];
    const onPress = jest.fn(() => order.push('report'));
    (navigation.push as jest.Mock).mockImplementation(() => order.push('push'));
    const items = [
      { id: 7, title: { english: 'Encore' } },
      { id: 8, title: { english: '', romaji: 'Romaji Only' } },
      { id: 9 },
    ];
    render(<FooterRow title="You may also like:" cards={parseTitleCards(items)} onRecommendationPress={onPress} />);

    fireEvent.press(screen.getByTestId('home-card-1'));
    fireEvent.press(screen.getByTestId('home-card-2'));
    expect(onPress.mock.calls).toEqual([
      [8, 'Romaji Only'],
      [9, 'Unknown'],
    ]);
    expect(navigation.push).toHaveBeenLastCalledWith('Details', { animeId: 9 });
    expect(order).toEqual(['report', 'push', 'report', 'push']);
  });
});

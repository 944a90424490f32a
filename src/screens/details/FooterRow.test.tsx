import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '../../navigation/navigationService';
import { FooterRow, trailerAddress } from './FooterRow';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

describe('trailerAddress', () => {
  it.each<[unknown, string | undefined]>([
    ['https://video.example/embed/abc', 'https://video.example/embed/abc?autoplay=0'],
    ['https://video.example/embed/abc?list=1', 'https://video.example/embed/abc?list=1?autoplay=0'],
    ['HTTPS://video.example/x', 'HTTPS://video.example/x?autoplay=0'],
    ['http://video.example/x', undefined],
    ['javascript:alert(1)//https://x', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j loads %j', (data, address) => {
    expect(trailerAddress(data)).toBe(address);
  });
});

describe('FooterRow', () => {
  it('shows the trailer in a web view with autoplay off', () => {
    render(<FooterRow title="Trailer:" data="https://video.example/embed/abc" />);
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
    render(<FooterRow title={title} data={data} />);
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
    render(<FooterRow title="You may also like:" data={items} onRecommendationPress={onPress} />);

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

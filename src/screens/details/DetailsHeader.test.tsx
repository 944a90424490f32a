/*
 * Draws the title page's header alone and checks what it shows and where its presses lead: back,
 * refresh, the Episode screen or the outside streaming site. The draw helper turns a raw episodes
 * answer into the records the header takes, so tests can pass malformed answers as well as lists.
 * Navigation is mocked and the feature flag is reset before each test, because both outlive a
 * single render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { navigation } from '../../navigation/navigationService';
import { deviceInfo } from '../../platform/deviceInfo';
import { setFlagOverride } from '../../platform/featureFlags';
import { links } from '../../platform/links';
import { settings } from '../../settings';
import { DetailsHeader, type DetailsHeaderProps } from './DetailsHeader';
import { sectionRecords } from '../../testKit/detailsTestKit';

// The icon font loads asynchronously; a plain text stands in for it.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts mock factories above the imports, so Text has to be fetched inside the factory; an
  // imported Text could not be used here.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const episodes = [{ providerId: 'alpha', episodes: [{ number: 1, id: 'a-1' }, { number: 2 }] }];
const details = { title: { english: 'Starlight Academy' } };

/**
 * animeEpisodes is taken out of the props because the header doesn't accept it raw. Its default
 * applies only to undefined, so {}, [] and 'error' reach sectionRecords as given. The remaining
 * props are spread last and win over the defaults, even when their value is undefined, as with
 * coverImage. The returned mock lets a test count refreshes.
 */
function draw(props: Partial<DetailsHeaderProps> & { animeEpisodes?: unknown } = {}) {
  const onRefresh = jest.fn();
  const { animeEpisodes = episodes, ...rest } = props;
  const read = sectionRecords(details, animeEpisodes);
  render(
    <DetailsHeader
      title="Starlight Academy"
      coverImage="https://img.example/cover.jpg"
      episodes={read.episodes}
      route={read.route}
      onRefresh={onRefresh}
      {...rest}
    />,
  );
  return onRefresh;
}

beforeEach(() => {
  jest.clearAllMocks();
  act(() => setFlagOverride('update_available', undefined));
});

describe('DetailsHeader', () => {
  it('draws the blurred backdrop and the poster from the cover, and nothing of either without one', () => {
    draw();
    expect(screen.getByTestId('details-backdrop')).toHaveProp('blurRadius', 30);
    expect(screen.getByTestId('details-poster')).toBeTruthy();

    screen.unmount();
    draw({ coverImage: undefined });
    expect(screen.queryByTestId('details-backdrop')).toBeNull();
    expect(screen.queryByTestId('details-poster')).toBeNull();
    expect(screen.getByTestId('details-poster-frame')).toBeTruthy();
  });

  it('goes back and refreshes from its bar', () => {
    const onRefresh = draw();
    fireEvent.press(screen.getByLabelText('Go back'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens the first episode of the first provider with the records unchanged', () => {
    draw();
    fireEvent.press(screen.getByText('Watch Now'));
    // The params are matched whole, without objectContaining, so an additional defined param would
    // fail the test too.
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', {
      animeEpisodes: episodes,
      animeDetails: details,
      animeId: 1,
      ep: episodes[0]?.episodes[0],
    });
  });

  // The button depends on the number of providers, not of episodes: one provider with an empty
  // list still counts as 1, so the press goes through with ep undefined.
  it('still opens the Episode screen, without an episode, when the first list is empty', () => {
    draw({ animeEpisodes: [{ providerId: 'alpha', episodes: [] }] });
    fireEvent.press(screen.getByText('Watch Now'));
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', expect.objectContaining({ ep: undefined }));
  });

  it.each([
    ['not arrived yet', {}],
    ['an empty list', []],
    ['not a list', 'error'],
  ])('has no "Watch Now" when the episodes answer is %s', (_label, animeEpisodes) => {
    draw({ animeEpisodes });
    expect(screen.queryByText('Watch Now')).toBeNull();
  });

  it('opens the outside streaming site instead of the Episode screen in tracking-only mode', () => {
    // The rejected promise also exercises the handler's catch; without that catch the press would
    // leave an unhandled rejection.
    const open = jest.spyOn(links, 'openURL').mockRejectedValue(new Error('no browser'));
    // Setting the flag to the app's own version is what switches the header to tracking-only here.
    act(() => setFlagOverride('update_available', deviceInfo.getVersion()));
    draw();
    fireEvent.press(screen.getByText('Watch Now'));
    expect(open).toHaveBeenCalledWith(settings.streamingSiteUrl);
    expect(navigation.navigate).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../settings';
import { Theme } from '../../theme';
import { Episode } from './Episode';
import { fakeDeps, links, settle } from '../../testKit/episodeTestKit';

// Jest lifts these mocks above the imports, so each factory fetches React Native itself with
// `requireActual` instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});

/**
 * The `mock` prefix is what lets a lifted factory refer to an outer variable. It is read only when
 * the fake video draws, by which time it has been set. The count runs on from test to test, so
 * compare it with an earlier reading, not with a fixed number.
 */
const mockVideoDraws = { count: 0, onLoad: (_data: { duration: number }) => {} };
jest.mock('react-native-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: { onLoad: (data: { duration: number }) => void }) => {
      mockVideoDraws.count += 1;
      // Replaced at every draw, so a test calls the handler of the latest draw.
      mockVideoDraws.onLoad = props.onLoad;
      return <View testID="fake-video" />;
    },
  };
});

jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <View /> };
});

/**
 * With initial metrics the provider draws its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const origin = settings.catalogueWebOrigin;
/**
 * Each entry covers a different fallback: the first has its origin doubled in the image address
 * and markup in its description, the second an empty title and a description of nothing but a tag,
 * the third only a number and an id.
 */
const episodes = [
  {
    number: 1,
    id: 'e1',
    title: 'Arrival',
    image: `${origin}/${origin}/media/thumb-1.jpg`,
    description: '<b>First</b> day',
  },
  { number: 2, id: 'e2', title: '', description: '<br>' },
  { number: 3, id: 'e3' },
];

function params() {
  return {
    animeEpisodes: [{ providerId: 'alpha', episodes }],
    animeDetails: { title: { english: 'Starlight Academy' } },
    animeId: 1,
    ep: episodes[0],
  };
}

async function show(routeParams: unknown) {
  const kit = fakeDeps();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Episode route={{ params: routeParams }} deps={kit.deps} />
    </SafeAreaProvider>,
  );
  // Lets effects and promises started by mounting run, while the requests stay unanswered, so the
  // loading view can still be seen.
  await act(async () => {});
  return kit;
}

async function answerAll(kit: ReturnType<typeof fakeDeps>, body: unknown) {
  await act(async () => {
    // `splice(0)` empties the queue before the first answer, so a request made in response waits
    // for the next call and none is answered twice.
    for (const request of kit.requests.splice(0)) request.answer(body);
    await settle();
  });
}

/** The stream loaded while paused: the list under the player is drawn from then on. */
async function playerReady() {
  await act(async () => {
    mockVideoDraws.onLoad({ duration: 1400 });
    await settle();
  });
}

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Episode screen', () => {
  it('shows the loading view, then the player and rows drawn by their rules', async () => {
    const kit = await show(params());
    expect(screen.getByText('Loading episode...')).toBeTruthy();
    await answerAll(kit, links('http://127.0.0.1:4000/streams/1/alpha/sub/1/1080p.mp4'));

    expect(screen.getByTestId('episode-header-title').props.children).toBe('Episode 1');
    expect(StyleSheet.flatten(screen.getByTestId('player-container').props.style).height).toBe(300);
    // The player goes first; the list follows once it has loaded its stream.
    expect(screen.queryByTestId('episode-list')).toBeNull();
    await playerReady();
    expect(screen.getByText('Starlight Academy')).toBeTruthy();
    expect(screen.getByText('Episodes: 3')).toBeTruthy();
    expect(screen.getByText('Episode 3')).toBeTruthy();
    expect(screen.getByText('First day')).toBeTruthy();

    // Matching the type by the string `Image` keeps host elements only; the component wrapping one
    // could carry the same `source` and be counted too.
    const images = screen.UNSAFE_root.findAll(
      (node) => node.props.source !== undefined && String(node.type) === 'Image',
    );
    const sources = images.map((node) => node.props.source as unknown);
    expect(sources[0]).toEqual({ uri: `${origin}/media/thumb-1.jpg` });
    expect(sources[1]).toEqual(require('../../assets/logo.jpeg'));
    expect(sources).toHaveLength(3);

    const highlight = `${Theme.light.colors.primary}30`;
    expect(background('episode-row-1')).toBe(highlight);
    // No second `playerReady` follows this press: once shown, the list has to come back as soon as
    // the new links arrive.
    fireEvent.press(screen.getByTestId('episode-row-2'));
    expect(screen.getByText('Loading episode...')).toBeTruthy();
    await answerAll(kit, links('http://127.0.0.1:4000/streams/1/alpha/sub/2/1080p.mp4'));
    expect(screen.getByTestId('episode-header-title').props.children).toBe('Episode 2');
    expect(background('episode-row-2')).toBe(highlight);
    expect(background('episode-row-1')).not.toBe(highlight);
  });

  it('narrows the rows as the search text is typed, without re-drawing the player', async () => {
    const many = Array.from({ length: 24 }, (_, i) => ({ number: i + 1, id: `e${i + 1}`, title: `Ep ${i + 1}` }));
    const kit = await show({ ...params(), animeEpisodes: [{ providerId: 'alpha', episodes: many }], ep: many[0] });
    await answerAll(kit, links('http://127.0.0.1:4000/a.mp4'));
    await playerReady();
    // `episode-row-` is 12 characters long, so `episode-row-21` gives `21`.
    const drawn = () => screen.queryAllByTestId(/^episode-row-/).map((row) => String(row.props.testID).slice(12));
    expect(drawn()).toHaveLength(20);
    const videoDraws = mockVideoDraws.count;

    fireEvent.changeText(screen.getByTestId('episode-list-search'), '2');
    expect(screen.getByTestId('episode-list-search').props.value).toBe('2');
    // Rows 21 to 24 lie past the 20 drawn at first, so the search must run over the whole list.
    // Below, `25` matches nothing and the first 20 rows come back.
    expect(drawn()).toEqual(['2', '12', '20', '21', '22', '23', '24']);
    expect(screen.getByText('Episodes: 24')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('episode-list-search'), '25');
    expect(drawn()).toHaveLength(20);
    expect(mockVideoDraws.count).toBe(videoDraws);
  });

  it('hides the header and the list in fullscreen, the picture keeping its shape in portrait', async () => {
    const kit = await show(params());
    await answerAll(kit, links('http://127.0.0.1:4000/a.mp4'));
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    expect(screen.queryByTestId('episode-list')).toBeNull();
    expect(screen.queryByTestId('episode-header-title')).toBeNull();
    // A window 400 wide gives 400 * 9 / 16 = 225.
    expect(StyleSheet.flatten(screen.getByTestId('player-container').props.style)).toMatchObject({
      width: 400,
      height: 225,
    });
  });

  it.each([
    ['no parameters', undefined, /cannot be opened/],
    ['an episode without a number', { ...params(), ep: { title: 'x' } }, /cannot be opened/],
  ])('explains %s and offers a way back', async (_name, routeParams, text) => {
    await show(routeParams);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Back to Home')).toBeTruthy();
  });

  it('says so when no provider offers a stream', async () => {
    const kit = await show(params());
    await answerAll(kit, {});
    expect(screen.getByText('No stream is available for this episode.')).toBeTruthy();
    expect(screen.queryByTestId('player-container')).toBeNull();
    // The list is drawn here without any player having loaded.
    expect(screen.getByText('Episodes: 3')).toBeTruthy();
  });
});

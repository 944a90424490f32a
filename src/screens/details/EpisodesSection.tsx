import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, Text, View, type CellRendererProps, type ListRenderItem } from 'react-native';

import type { EpisodeEntry, EpisodeList } from '../../api/parsers/parseEpisodes';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { EpisodeNumberField } from '../../components/EpisodeNumberField';
import { EpisodeLineTitle, EpisodeRow } from '../../components/EpisodeRow';
import { EpisodeProgress } from '../episode/EpisodeProgress';
import { typography, useTheme } from '../../theme';
import type { EpisodeRouteRecords } from './DetailsModel';
import { filterEpisodes } from './filterEpisodes';
import { useTrackingOnly } from './useTrackingOnly';

export interface EpisodesSectionProps {
  episodes: EpisodeList;
  /** Each row's length, as the row shows it. */
  duration: string;
  route: EpisodeRouteRecords;
}

const NO_EPISODES: readonly EpisodeEntry[] = [];

/**
 * A row's key is its place among the rows shown. A keystroke then hands the rows already built
 * other episodes to draw, in place, instead of taking them down and building a new row for each
 * match; every row has the same height, so the list's measures still hold.
 */
const keyExtractor = (_entry: EpisodeEntry, index: number) => String(index);

interface TitleEpisodeRowProps {
  entry: EpisodeEntry;
  animeId: unknown;
  duration: string;
  disabled: boolean;
  onOpen: (entry: EpisodeEntry) => void;
}

/** The episode a row shows, for the parts of the row that follow it. */
const RowEpisode = createContext<EpisodeEntry | null>(null);

function RowHeading() {
  const entry = useContext(RowEpisode);
  return <EpisodeLineTitle text={`Episode ${entry?.numberText ?? ''}`} />;
}

function RowProgress({ animeId }: { animeId: unknown }) {
  const entry = useContext(RowEpisode);
  return <EpisodeProgress animeId={animeId} episodeNumber={entry?.number} variant="line" />;
}

/**
 * One row of the tab. Its props are the episode and values shared by every row, so a save of
 * progress or a re-drawn list leaves it alone. A keystroke hands it the episode now in its place:
 * the button around it is built from the shared values only, so only its title and progress
 * follow the episode and are drawn again.
 */
const TitleEpisodeRow = memo(function TitleEpisodeRow({
  entry,
  animeId,
  duration,
  disabled,
  onOpen,
}: TitleEpisodeRowProps) {
  const shown = useRef(entry);
  useLayoutEffect(() => {
    shown.current = entry;
  }, [entry]);
  const onPress = useCallback(() => onOpen(shown.current), [onOpen]);
  const body = useMemo(
    () => (
      <>
        <EpisodeRow
          testID="episode-row"
          heading={<RowHeading />}
          duration={duration}
          disabled={disabled}
          onPress={onPress}
        />
        <RowProgress animeId={animeId} />
      </>
    ),
    [animeId, duration, disabled, onPress],
  );
  return <RowEpisode.Provider value={entry}>{body}</RowEpisode.Provider>;
});

/**
 * The list's own box around each row carries the row's inset, so a row is one box fewer to
 * draw again on every keystroke.
 */
function EpisodeCell({ style, onFocusCapture, onLayout, children }: CellRendererProps<EpisodeEntry>) {
  // The list keeps a focused row built through its focus handler, which View's types leave out.
  const focus = { onFocusCapture };
  return (
    <View style={[style, styles.rowInset]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

/**
 * The tab's search text. The field writes it, and the field and the rows follow it by
 * themselves, so a keystroke re-draws those two and not the page that holds the tab.
 */
export interface TabQuery {
  subscribe(listener: () => void): () => void;
  get(): string;
  set(text: string): void;
}

function createTabQuery(): TabQuery {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function useQueryText(query: TabQuery): string {
  return useSyncExternalStore(query.subscribe, query.get, query.get);
}

interface TabHeaderProps {
  count: number | null;
  query: TabQuery;
}

const EpisodesTabHeader = memo(function EpisodesTabHeader({ count, query }: TabHeaderProps) {
  const { theme } = useTheme();
  const text = useQueryText(query);
  return (
    <View style={[styles.header, { borderBottomColor: theme.colors.divider }]} testID="episodes-section">
      <Text style={[styles.count, { color: theme.colors.text.primary }]}>{`Episodes: ${count ?? ''}`}</Text>
      <EpisodeNumberField testID="episode-search" value={text} onChangeText={query.set} />
    </View>
  );
});

export interface EpisodesTab {
  /** The count and the number field, drawn above the rows; it follows the search text itself. */
  header: ReactElement;
  /** Every episode of the tab; useTabRows narrows them to the search text. */
  episodes: readonly EpisodeEntry[];
  query: TabQuery;
  renderItem: ListRenderItem<EpisodeEntry>;
  keyExtractor: (entry: EpisodeEntry, index: number) => string;
  CellRendererComponent: typeof EpisodeCell;
}

/**
 * The Episodes tab as parts of a list: the page's list draws the rows, so only those on
 * screen are built however long the series is.
 */
export function useEpisodesTab({ episodes: list, duration, route }: EpisodesSectionProps): EpisodesTab {
  const trackingOnly = useTrackingOnly();
  const [query] = useState(createTabQuery);

  // Only the first provider's list is shown; the Episode screen chooses among all of them.
  const firstList = list.firstProvider;
  const episodes = firstList ?? NO_EPISODES;

  // Records in the list are the response's own elements, handed on as they are.
  const openEpisode = useCallback(
    (episode: EpisodeEntry) => navigation.navigate(NAVIGATION.episode, { ...route, ep: episode.record }),
    [route],
  );
  const renderItem = useCallback<ListRenderItem<EpisodeEntry>>(
    ({ item }) => (
      <TitleEpisodeRow
        entry={item}
        animeId={route.animeId}
        duration={duration}
        disabled={trackingOnly}
        onOpen={openEpisode}
      />
    ),
    [route.animeId, duration, trackingOnly, openEpisode],
  );
  const count = firstList === null ? null : firstList.length;
  const header = useMemo(() => <EpisodesTabHeader count={count} query={query} />, [count, query]);
  return { header, episodes, query, renderItem, keyExtractor, CellRendererComponent: EpisodeCell };
}

/** The tab's rows for its search text, re-drawing the caller as the text changes. */
export function useTabRows(tab: Pick<EpisodesTab, 'episodes' | 'query'>): readonly EpisodeEntry[] {
  const text = useQueryText(tab.query);
  const { episodes } = tab;
  return useMemo(() => filterEpisodes(episodes, text), [episodes, text]);
}

/**
 * Rows built with the tab on the title page: those under the page's header on a phone screen;
 * the list builds the rest after that frame and as it scrolls.
 */
export const EPISODE_ROWS_FIRST = 8;
/** A list of the tab alone has no header above it: a whole phone screen of rows. */
const ROWS_ON_A_SCREEN = 15;

/** The tab drawn on a list of its own. */
function EpisodesSectionView(props: EpisodesSectionProps) {
  const tab = useEpisodesTab(props);
  const rows = useTabRows(tab);
  return (
    <FlatList
      data={rows}
      renderItem={tab.renderItem}
      keyExtractor={tab.keyExtractor}
      CellRendererComponent={tab.CellRendererComponent}
      ListHeaderComponent={tab.header}
      initialNumToRender={ROWS_ON_A_SCREEN}
    />
  );
}

export const EpisodesSection = memo(EpisodesSectionView);
export default EpisodesSection;

const styles = StyleSheet.create({
  rowInset: { paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 12,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  count: { fontSize: typography.h4.fontSize, fontWeight: 'bold' },
});

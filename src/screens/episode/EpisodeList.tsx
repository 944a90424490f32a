import { memo, useCallback, useDeferredValue, useMemo, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { parseEpisodeRow } from '../../api/parsers/parseEpisodes';
import { cardTitle, episodeNumber, type EpisodeRecord } from '../../api/records';
import { EpisodeNumberField } from '../../components/EpisodeNumberField';
import { EpisodeRow } from '../../components/EpisodeRow';
import { settings } from '../../settings';
import { typography, useTheme } from '../../theme';
import { EpisodeProgress } from './EpisodeProgress';
import { ROW_PITCH, type EpisodeListHandle, type ListScrolling } from './episodeListScroller';
import { filterEpisodes } from './filterEpisodes';

const logo = require('../../assets/logo.jpeg') as number;

/** The row's picture: the web origin's prefix is dropped once; no picture gives the logo. */
export function thumbnailSource(image: unknown): { uri: string } | number {
  if (typeof image !== 'string' || image === '') return logo;
  return { uri: image.replace(`${settings.catalogueWebOrigin}/`, '') };
}

interface RowProps {
  animeId: unknown;
  episode: EpisodeRecord;
  highlighted: boolean;
  onPress: (episode: EpisodeRecord) => void;
}

/**
 * Binds a row's press to its episode, so a re-drawn list leaves the unchanged rows alone. The
 * list's own box around each row holds the bar over the card, so a card is one box fewer to draw
 * again on every keystroke.
 */
const EpisodeListRow = memo(function EpisodeListRow({ animeId, episode, highlighted, onPress }: RowProps) {
  const row = parseEpisodeRow(episode);
  return (
    <>
      <EpisodeRow
        testID={`episode-row-${row.numberText}`}
        number={row.numberText}
        title={row.title}
        description={row.description}
        thumbnail={thumbnailSource(row.image)}
        pitch={ROW_PITCH}
        selected={highlighted}
        onPress={() => onPress(episode)}
      />
      <EpisodeProgress animeId={animeId} episodeNumber={episodeNumber(episode)} variant="card" />
    </>
  );
});

/** The search text's owner: the field writes it, the header and the rows follow it. */
export interface EpisodeSearch {
  subscribe(listener: () => void): () => void;
  getSearchText(): string;
  setSearchText(text: string): void;
}

export interface EpisodeListProps {
  /** The first provider's whole list; the search narrows what is drawn of it. */
  episodes: readonly EpisodeRecord[];
  /** Size of the whole first-provider list, or null when it has none. */
  episodeCount: number | null;
  animeDetails: unknown;
  /** The title's identifier, for each row's saved progress. */
  animeId?: unknown;
  episodeOnShow: number | undefined;
  search: EpisodeSearch;
  onPick: (episode: EpisodeRecord) => void;
  /** Brings the opened episode's row into view; it follows the list's handle, layout and scrolling. */
  scroller: ListScrolling;
}

/** The list's handle and reports, bound to its scroller once. */
function useListScroller(scroller: ListScrolling) {
  return useMemo(
    () => ({
      bindList: (handle: EpisodeListHandle | null) => scroller.setList(handle),
      onLayout: () => scroller.onListLayout(),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        scroller.onListScroll(event.nativeEvent.contentOffset.y),
      onScrollToIndexFailed: (info: { index: number }) => scroller.onScrollToIndexFailed(info),
    }),
    [scroller],
  );
}

function useSearchText(search: EpisodeSearch): string {
  return useSyncExternalStore(search.subscribe, search.getSearchText, search.getSearchText);
}

interface HeaderProps {
  search: EpisodeSearch;
  animeDetails: unknown;
  episodeCount: number | null;
  onHeight: (height: number) => void;
}

/** Follows the search text by itself, so a keystroke re-draws the field and nothing else at once. */
const EpisodeListHeader = memo(function EpisodeListHeader({
  search,
  animeDetails,
  episodeCount,
  onHeight,
}: HeaderProps) {
  const { theme } = useTheme();
  const searchText = useSearchText(search);
  const onChangeText = useCallback((text: string) => search.setSearchText(text), [search]);
  return (
    <View style={styles.header} onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}>
      <Text style={[styles.animeTitle, { color: theme.colors.text.primary }]}>{cardTitle(animeDetails)}</Text>
      <View style={styles.countRow}>
        <Text style={[styles.count, { color: theme.colors.text.primary }]}>
          {`Episodes: ${episodeCount === null ? '' : episodeCount}`}
        </Text>
        <EpisodeNumberField
          testID="episode-list-search"
          value={searchText}
          onChangeText={onChangeText}
          size="regular"
        />
      </View>
    </View>
  );
});

const keyOfRow = (_item: EpisodeRecord, index: number) => String(index);

/** The title's episodes under the player, searchable by number, at a fixed row pitch. */
function EpisodeListView(props: EpisodeListProps) {
  const { height } = useWindowDimensions();
  const { episodes, episodeOnShow, onPick, search, animeDetails, episodeCount, animeId } = props;
  const { bindList, onLayout, onScroll, onScrollToIndexFailed } = useListScroller(props.scroller);
  // Rows sit below the list's header, so their offsets start after it.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The field shows a keystroke at once; narrowing the rows waits behind it at a lower priority
  // and gives way to the next keystroke.
  const shownText = useDeferredValue(useSearchText(search));
  const rows = useMemo(() => filterEpisodes(episodes, shownText), [episodes, shownText]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<EpisodeRecord> | null | undefined, index: number) => ({
      length: ROW_PITCH,
      offset: headerHeight + ROW_PITCH * index,
      index,
    }),
    [headerHeight],
  );

  const renderItem = useCallback(
    ({ item }: { item: EpisodeRecord }) => (
      <EpisodeListRow animeId={animeId} episode={item} highlighted={item.number === episodeOnShow} onPress={onPick} />
    ),
    [animeId, episodeOnShow, onPick],
  );

  const header = useMemo(
    () => (
      <EpisodeListHeader
        search={search}
        animeDetails={animeDetails}
        episodeCount={episodeCount}
        onHeight={setHeaderHeight}
      />
    ),
    [search, animeDetails, episodeCount],
  );

  const footer = useMemo(() => <View style={{ paddingVertical: height * 0.05 }} />, [height]);

  return (
    <FlatList
      testID="episode-list"
      ref={bindList as never}
      style={styles.list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOfRow}
      getItemLayout={getItemLayout}
      extraData={episodeOnShow}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={21}
      removeClippedSubviews={false}
      maintainVisibleContentPosition={MAINTAIN_POSITION}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const MAINTAIN_POSITION = { minIndexForVisible: 0 };

// Progress reports re-render the screen several times a second; the list only follows its own props.
export const EpisodeList = memo(EpisodeListView);

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8 },
  animeTitle: { fontSize: typography.body1.fontSize, fontWeight: 'bold', marginBottom: 6 },
  countRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  count: { fontSize: typography.h4.fontSize, fontWeight: 'bold' },
});

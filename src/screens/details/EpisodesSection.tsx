import {
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, Text, View, type CellRendererProps, type ListRenderItem } from 'react-native';

import type { EpisodeEntry, EpisodeList } from '../../api/parsers/parseEpisodes';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { EpisodeNumberField } from '../../components/EpisodeNumberField';
import { EpisodeLineTitle, EpisodeRow } from '../../components/EpisodeRow';
import { EpisodeProgress, shareIn } from '../episode/EpisodeProgress';
import { useWatchProgressAlong } from '../../store/useWatchProgress';
import type { WatchProgress } from '../../store/watchProgress';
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

/**
 * The rows the tab shows for its search text. Each row built reads the episode in its place from
 * here by itself, at once, so a keystroke re-draws each row's number (and bar, where one was
 * started) and leaves the rest of the row, and the list's box around it, alone. The list itself
 * (how many rows it holds) catches up once the frame showing those rows is drawn: re-drawing it
 * goes through every cell and the scroll box, and would hold that frame back. Until then a row
 * past the last match draws nothing.
 */
export interface TabRows {
  /** For the rows built: told of a keystroke at once. */
  subscribe(listener: () => void): () => void;
  get(): readonly EpisodeEntry[];
  /** For the list: told after the keystroke's frame. */
  subscribeList(listener: () => void): () => void;
  getList(): readonly EpisodeEntry[];
}

/** Runs `run` once the next frame has been drawn, not within it. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function createTabRows(episodes: readonly EpisodeEntry[], query: TabQuery): TabRows {
  let text: string | null = null;
  let rows = episodes;
  const get = () => {
    const now = query.get();
    if (now !== text) {
      text = now;
      rows = filterEpisodes(episodes, now);
    }
    return rows;
  };
  let listRows: readonly EpisodeEntry[] | null = null;
  return {
    subscribe: query.subscribe,
    get,
    subscribeList(listener) {
      let pending = false;
      let live = true;
      const stop = query.subscribe(() => {
        // Keystrokes within one frame are caught up with together.
        if (pending) return;
        pending = true;
        afterFrame(() => {
          pending = false;
          if (!live) return;
          listRows = get();
          listener();
        });
      });
      return () => {
        live = false;
        stop();
      };
    },
    getList() {
      if (listRows === null) listRows = get();
      return listRows;
    },
  };
}

function useRowPresent(rows: TabRows, index: number): boolean {
  const read = useCallback(() => index < rows.get().length, [rows, index]);
  return useSyncExternalStore(rows.subscribe, read, read);
}

function useRowEntry(rows: TabRows, index: number): EpisodeEntry | undefined {
  const read = useCallback(() => rows.get()[index], [rows, index]);
  return useSyncExternalStore(rows.subscribe, read, read);
}

interface RowPlace {
  rows: TabRows;
  index: number;
}

/** A row's title; it notes the episode it shows for the row's press. */
function RowHeading({ rows, index, shownRef }: RowPlace & { shownRef: { current: EpisodeEntry | undefined } }) {
  const entry = useRowEntry(rows, index);
  useLayoutEffect(() => {
    shownRef.current = entry;
  }, [shownRef, entry]);
  return <EpisodeLineTitle text={`Episode ${entry?.numberText ?? ''}`} />;
}

/**
 * A row's bar, drawn for an episode that was started. Most episodes never were: a row handed
 * another of those has nothing to draw again.
 */
function RowProgress({ rows, index, animeId }: RowPlace & { animeId: unknown }) {
  const pick = useCallback(
    (progress: readonly WatchProgress[]) => {
      const number = rows.get()[index]?.number;
      return shareIn(progress, animeId, number) === null ? undefined : number;
    },
    [rows, index, animeId],
  );
  const started = useWatchProgressAlong(rows.subscribe, pick);
  return started === undefined ? null : <EpisodeProgress animeId={animeId} episodeNumber={started} variant="line" />;
}

interface TitleEpisodeRowProps extends RowPlace {
  animeId: unknown;
  duration: string;
  disabled: boolean;
  onOpen: (entry: EpisodeEntry) => void;
}

/**
 * One row of the tab: its place among the rows shown and values shared by every row, so neither
 * a keystroke nor a save of progress draws it again. Only its number and bar follow the episode
 * in its place.
 */
const TitleEpisodeRow = memo(function TitleEpisodeRow({
  rows,
  index,
  animeId,
  duration,
  disabled,
  onOpen,
}: TitleEpisodeRowProps) {
  const shown = useRef<EpisodeEntry | undefined>(undefined);
  const onPress = useCallback(() => {
    if (shown.current) onOpen(shown.current);
  }, [onOpen]);
  const present = useRowPresent(rows, index);
  if (!present) return null;
  return (
    <>
      <EpisodeRow
        testID="episode-row"
        heading={<RowHeading rows={rows} index={index} shownRef={shown} />}
        duration={duration}
        disabled={disabled}
        onPress={onPress}
      />
      <RowProgress rows={rows} index={index} animeId={animeId} />
    </>
  );
});

/** Whether two children of a cell draw the same: elements of one type and key, with equal props. */
function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(before);
  return names.length === Object.keys(after).length && names.every((name) => Object.is(before[name], after[name]));
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
}

/**
 * The list's own box around each row carries the row's inset. The list draws every cell again
 * whenever its rows change, handing each the episode in its place; the row follows that by
 * itself, so the box is left as it is while its row's element says the same. (The list's focus
 * handler is made anew on each pass for the same cell, so an older one does as well.)
 */
const EpisodeCell = memo(
  function EpisodeCell({ style, onFocusCapture, onLayout, children }: CellRendererProps<EpisodeEntry>) {
    // The list keeps a focused row built through its focus handler, which View's types leave out.
    const focus = { onFocusCapture };
    return (
      <View style={[style, styles.rowInset]} onLayout={onLayout} {...focus}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.style === after.style && before.onLayout === after.onLayout && sameChildren(before.children, after.children),
);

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
  /** The episodes shown for the search text; useTabRows follows them. */
  rows: TabRows;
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
  const rows = useMemo(() => createTabRows(episodes, query), [episodes, query]);
  const renderItem = useCallback<ListRenderItem<EpisodeEntry>>(
    ({ index }) => (
      <TitleEpisodeRow
        rows={rows}
        index={index}
        animeId={route.animeId}
        duration={duration}
        disabled={trackingOnly}
        onOpen={openEpisode}
      />
    ),
    [rows, route.animeId, duration, trackingOnly, openEpisode],
  );
  const count = firstList === null ? null : firstList.length;
  const header = useMemo(() => <EpisodesTabHeader count={count} query={query} />, [count, query]);
  return { header, rows, renderItem, keyExtractor, CellRendererComponent: EpisodeCell };
}

/** The rows the list holds for the search text; the caller is re-drawn after a keystroke's frame. */
export function useTabRows({ rows }: Pick<EpisodesTab, 'rows'>): readonly EpisodeEntry[] {
  return useSyncExternalStore(rows.subscribeList, rows.getList, rows.getList);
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

import { memo, useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMPTY_DETAILS } from '../../api/parsers/parseDetails';
import type { EpisodeEntry } from '../../api/parsers/parseEpisodes';
import type { DetailsRecord } from '../../api/records';
import { ErrorView } from '../../components/ErrorView';
import { LoadingView } from '../../components/LoadingView';
import { useScreenModel } from '../../lib/useScreenModel';
import { preloadScreenCode } from '../../navigation/screenPreload';
import { useTheme } from '../../theme';
import { CharactersSection } from './CharactersSection';
import { DetailsHeader } from './DetailsHeader';
import {
  activeTabOf,
  chooseView,
  DetailsModel,
  displayTitleOf,
  hasEpisodes,
  TAB_CHARACTERS,
  TAB_EPISODES,
  TAB_OVERVIEW,
  type DetailsDeps,
  type DetailsState,
} from './DetailsModel';
import { DetailsTabBar } from './DetailsTabBar';
import { createDetailsDeps } from './detailsDeps';
import { EPISODE_ROWS_FIRST, useEpisodesTab, useTabRows, type EpisodesTab } from './EpisodesSection';
import { FooterRow } from './FooterRow';
import { OverviewSection } from './OverviewSection';

/**
 * Everything is optional: without an id the model still runs and decides what to show, and deps
 * lets a caller supply its own services.
 */
export interface DetailsProps {
  route?: { params?: { animeId?: unknown } | undefined };
  deps?: DetailsDeps;
}

const EMPTY_RECORD: DetailsRecord = {};

export function Details({ route, deps }: DetailsProps) {
  const animeId = route?.params?.animeId;
  const [state, model] = useScreenModel<DetailsState, DetailsModel>(
    () => new DetailsModel(animeId, deps ?? createDetailsDeps()),
  );
  useEffect(() => {
    model.setAnimeId(animeId);
  }, [model, animeId]);

  // "Watch Now" and the episode rows lead to the Episode screen: its code is fetched while the
  // title loads, so pressing them does not wait for it.
  useEffect(() => preloadScreenCode('Episode'), []);

  const { theme } = useTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const refresh = useCallback(() => model.refresh(), [model]);
  const onTabPress = useCallback((id: number) => model.handleTabPress(id), [model]);
  const goBack = useCallback(() => model.goBackFromError(), [model]);
  const leaveWhileLoading = useCallback(() => model.goBack(), [model]);
  const onRelationPress = useCallback(
    (toId: unknown, toTitle: string) => model.handleRelationPress(toId, toTitle),
    [model],
  );
  const onRecommendationsPress = useCallback(
    (toId: unknown, toTitle: string) => model.handleRecommendationsPress(toId, toTitle),
    [model],
  );

  const { animeDetails, animeEpisodes, episodes, tabs } = state;
  const details = state.details ?? EMPTY_DETAILS;
  const title = displayTitleOf(state.details);
  // The Episode screen takes the answers whole, as they came.
  const episodeRoute = useMemo(
    () => ({ animeEpisodes, animeDetails: animeDetails ?? EMPTY_RECORD, animeId }),
    [animeEpisodes, animeDetails, animeId],
  );
  const activeId = activeTabOf(tabs)?.id;
  const invalidTab = activeId !== undefined && ![TAB_OVERVIEW, TAB_EPISODES, TAB_CHARACTERS].includes(activeId);

  useEffect(() => {
    if (invalidTab && activeId !== undefined) model.reportInvalidTab(activeId);
  }, [model, invalidTab, activeId]);

  // The Episodes tab's rows are the page list's own items, so a long series builds only the
  // rows on screen; the other tabs draw inside the list's header.
  const episodesTab = useEpisodesTab({ episodes, duration: details.episodeDuration, route: episodeRoute });
  const onEpisodesTab = activeId === TAB_EPISODES;
  const episodesHeader = onEpisodesTab ? episodesTab.header : null;

  const headerBlock = useMemo(() => {
    let section = null;
    if (activeId === TAB_OVERVIEW) section = <OverviewSection details={details} />;
    else if (activeId === TAB_EPISODES) {
      section = <View style={styles.episodesHeader}>{episodesHeader}</View>;
    } else if (activeId === TAB_CHARACTERS) {
      section = <CharactersSection characters={details.characters} />;
    }
    return (
      <>
        <DetailsHeader
          title={title}
          coverImage={details.cover}
          episodes={episodes}
          route={episodeRoute}
          onRefresh={refresh}
        />
        <DetailsTabBar tabs={tabs} onTabPress={onTabPress} showEpisodesTab={hasEpisodes(episodes)} />
        {section}
      </>
    );
  }, [details, episodes, episodeRoute, title, tabs, activeId, refresh, onTabPress, episodesHeader]);

  const { trailer, relations, recommendations } = details;
  const footerBlock = useMemo(
    () => (
      <>
        <FooterRow title="Trailer:" trailer={trailer} />
        <FooterRow title="Relations:" cards={relations} onRecommendationPress={onRelationPress} />
        <FooterRow title="You may also like:" cards={recommendations} onRecommendationPress={onRecommendationsPress} />
      </>
    ),
    [trailer, relations, recommendations, onRelationPress, onRecommendationsPress],
  );

  // Built once per change of its own, so a keystroke in the Episodes tab leaves it alone.
  const footer = useMemo(
    () => <View style={[styles.footer, { marginBottom: height * 0.05 }]}>{footerBlock}</View>,
    [footerBlock, height],
  );

  const listStyle = useMemo(() => ({ backgroundColor: colors.background }), [colors.background]);
  const contentStyle = useMemo(
    () => ({
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    }),
    [insets.top, insets.bottom, insets.left, insets.right],
  );

  const view = chooseView(state);
  if (view.kind === 'loading') {
    return <LoadingView testID="details-loading" back={{ title: 'Anime Details', onPress: leaveWhileLoading }} />;
  }
  if (view.kind === 'error') {
    return (
      <ErrorView
        testID="details-error"
        message={view.message}
        onRetry={refresh}
        secondary={{ label: 'Go Back', onPress: goBack }}
      />
    );
  }
  return (
    <DetailsList
      tab={episodesTab}
      showRows={onEpisodesTab}
      header={headerBlock}
      footer={footer}
      style={listStyle}
      contentContainerStyle={contentStyle}
    />
  );
}

interface DetailsListProps {
  tab: EpisodesTab;
  /** The Episodes tab is open: its rows are the list's items. */
  showRows: boolean;
  header: ReactElement;
  footer: ReactElement;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
}

/** The page's list. It alone follows the tab's search text, so a keystroke leaves the page be. */
const DetailsList = memo(function DetailsList(props: DetailsListProps) {
  const { tab, showRows, header, footer, style, contentContainerStyle } = props;
  const rows = useTabRows(tab);
  return (
    <FlatList<EpisodeEntry>
      testID="details-content"
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={showRows ? rows : NO_ROWS}
      renderItem={tab.renderItem}
      keyExtractor={tab.keyExtractor}
      CellRendererComponent={tab.CellRendererComponent}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListHeaderComponentStyle={styles.headerBlock}
      initialNumToRender={EPISODE_ROWS_FIRST}
      maxToRenderPerBatch={20}
      // Half a screen ahead and behind: a keystroke in the tab's field re-draws every row built,
      // so the rows kept past the screen are what it costs. Filling in rows every frame rather
      // than every 50 ms keeps a fast scroll from showing blank space past that half screen.
      windowSize={2}
      updateCellsBatchingPeriod={16}
      keyboardShouldPersistTaps="handled"
    />
  );
});

export default Details;

/**
 * One constant array gives the list the same data on each draw outside the Episodes tab. It is
 * read while drawing, after the module has loaded, so standing below the component does no harm.
 */
const NO_ROWS: readonly EpisodeEntry[] = [];

const styles = StyleSheet.create({
  headerBlock: { zIndex: 1 },
  episodesHeader: { paddingHorizontal: 16 },
  footer: { gap: 8, marginTop: 16 },
});

import { NavigationContext } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';

import type { HomeSection, TitleCard } from '../../api/parsers/titleCards';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { firstContent } from '../../lib/firstContent';
import { useScreenModel } from '../../lib/useScreenModel';
import { preloadScreenCode } from '../../navigation/screenPreload';
import { useFlagValue } from '../../platform/featureFlags';
import { typography, useTheme } from '../../theme';
import { ContinueWatchingRow } from './continueWatching/ContinueWatchingRow';
import { HomeCard } from './HomeCard';
import { HomeHeaderActions } from './HomeHeaderActions';
import { useTitleMenu } from '../library/TitleMenu';
import { WhenStore } from '../library/WhenStore';
import { createHomeDeps } from './homeDeps';
import { DEFAULT_FLAG_VALUE, HomeModel, keyExtractor, type HomeDeps, type HomeState } from './HomeModel';
import { HomeCardSlot, renderSection, sectionStyles, type RenderHomeCard, type SectionTools } from './homeRows';
import { useShowPlaceholders } from './placeholderHold';
import { SearchGlyph } from './SearchGlyph';
import { SkeletonCard } from './SkeletonCard';
import { useWebPullToRefresh } from './useWebPullToRefresh';

export const PLACEHOLDER_SECTIONS = ['Recent', 'Seasonal', 'Trending', 'Top', 'Popular', 'Upcoming'] as const;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4];
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
// On the web the first row is drawn alone and the next ones in the list's following batches, so
// the first card does not wait for the rows under it.
const FIRST_ROWS = Platform.OS === 'web' ? 1 : 3;

/**
 * The six placeholder rows of the first load. Drawn once: answers that arrive while the first
 * load still runs change the section map, not these rows, so they are not built again.
 */
const HomePlaceholders = memo(function HomePlaceholders({ titleColor }: { titleColor: string }) {
  return (
    <ScrollView testID="home-placeholders" showsVerticalScrollIndicator={false}>
      {PLACEHOLDER_SECTIONS.map((title) => (
        <View key={title} style={sectionStyles.section}>
          <Text style={[sectionStyles.sectionTitle, { color: titleColor }]}>{title}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={sectionStyles.row}>
            {PLACEHOLDER_CARDS.map((card) => (
              <View key={card} style={styles.placeholderGap}>
                <SkeletonCard />
              </View>
            ))}
          </ScrollView>
        </View>
      ))}
    </ScrollView>
  );
});

const NO_ROWS: readonly HomeSection[] = [];
const noSubscription = () => () => {};
const alwaysFocused = () => true;

/**
 * Whether Home is the screen on top. A title opened by a link is stacked over Home, which is
 * mounted under it but must not show its dialogs there. Outside a navigator it counts as shown.
 */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useMemo(
    () =>
      navigation
        ? (changed: () => void) => {
            const offFocus = navigation.addListener('focus', changed);
            const offBlur = navigation.addListener('blur', changed);
            return () => {
              offFocus();
              offBlur();
            };
          }
        : noSubscription,
    [navigation],
  );
  const read = navigation ? () => navigation.isFocused() : alwaysFocused;
  return useSyncExternalStore(subscribe, read, read);
}

export interface HomeProps {
  /** Collaborators for tests; the real ones otherwise. */
  deps?: HomeDeps;
}

export function Home({ deps }: HomeProps = {}) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { width, height } = useWindowDimensions();
  const flagValue = useFlagValue('update_available', DEFAULT_FLAG_VALUE);
  const [state, model] = useScreenModel<HomeState, HomeModel>(() => new HomeModel(deps ?? createHomeDeps(), flagValue));
  // Home's first card is the start's first content: what waits for it waits for this screen.
  useState(() => firstContent.expect());

  // The first request goes out as soon as the first frame is committed, before it is
  // painted; opening again later (when the screen hook does it) changes nothing.
  useLayoutEffect(() => {
    model.open();
  }, [model]);

  useEffect(() => {
    model.setFlagValue(flagValue);
  }, [model, flagValue]);

  const list = useRef<FlatList<HomeSection>>(null);
  useWebPullToRefresh(list, model.refreshData, !state.loading);

  const showPlaceholders = useShowPlaceholders(state.loading);

  const { rows: allRows } = state;
  // "Schedule" is kept in the map but never drawn: a map holding nothing else is an empty Home.
  const rows = allRows.some((row) => !row.hidden) ? allRows : NO_ROWS;
  const onTop = useOnTop();

  // Every card leads to the title page: once the first card is shown its code is fetched, so
  // the first press does not wait for it and the first picture does not wait for the fetch.
  const hasRows = rows.length > 0;
  useEffect(() => {
    let active = true;
    void firstContent.settled().then(() => {
      if (!active) return;
      // The search bar is on screen from the start: its screen's code follows the first card.
      preloadScreenCode('Search');
      if (hasRows) preloadScreenCode('Details');
    });
    return () => {
      active = false;
    };
  }, [hasRows]);
  // A first load that ends without a card to show is the first content too.
  useEffect(() => {
    if (!state.loading && !hasRows) firstContent.mark();
  }, [state.loading, hasRows]);

  const { menu: cardMenu, openTitleMenu } = useTitleMenu();
  const openCardMenu = useCallback(
    (card: TitleCard) =>
      openTitleMenu({ id: card.id, title: card.title || card.eventTitle, cover: card.cover ?? null }),
    [openTitleMenu],
  );
  const renderHomeCard = useCallback<RenderHomeCard>(
    ({ item, index }) => (
      <HomeCardSlot
        item={item}
        index={index}
        onPress={model.handleAnimePress}
        onLongPress={openCardMenu}
        Card={HomeCard}
        report={model.reportRowProblem}
      />
    ),
    [model, openCardMenu],
  );
  const tools = useMemo<SectionTools>(
    () => ({
      renderHomeCard,
      keyExtractor,
      onRendered: model.handleSectionRendered,
      onScrolledEnd: model.handleSectionScrolledEnd,
      report: model.reportRowProblem,
    }),
    [model, renderHomeCard],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<HomeSection>[] }) => {
      const viewed = viewableItems
        .filter((token) => token.isViewable)
        .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
        .map((token) => token.item.name);
      model.handleSectionsViewed(viewed);
    },
    [model],
  );

  return (
    <ScreenFrame>
      <View style={styles.header}>
        <Pressable
          testID="home-search-bar"
          accessibilityRole="search"
          accessibilityLabel="Search here"
          onPress={model.handleSearchPress}
          style={[styles.searchBar, { backgroundColor: colors.search.background }]}
        >
          <SearchGlyph size={20} color={colors.search.text} />
          <Text style={[styles.searchText, { color: colors.text.secondary }]}>Search here</Text>
        </Pressable>
        <WhenStore>
          <HomeHeaderActions />
        </WhenStore>
      </View>

      {Platform.OS === 'web' && state.refreshing ? (
        <ActivityIndicator testID="home-refreshing" color={colors.primary} style={styles.webRefreshing} />
      ) : null}

      {state.loading ? (
        showPlaceholders ? (
          <HomePlaceholders titleColor={colors.text.primary} />
        ) : null
      ) : (
        <FlatList
          ref={list}
          testID="home-sections"
          data={rows}
          renderItem={({ item }) => renderSection(item, tools)}
          ListHeaderComponent={<ContinueWatchingRow />}
          keyExtractor={keyExtractor}
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={model.refreshData} tintColor={colors.primary} />
          }
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={5}
          windowSize={3}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          ListFooterComponent={<View testID="home-spacer" style={{ height: height * 0.05 }} />}
          ListEmptyComponent={
            <View testID="home-empty" style={[styles.empty, { marginTop: height * 0.1 }]}>
              <Text style={[styles.emptyText, { color: colors.text.primary }]}>
                May be server is down or no data available
              </Text>
              <Text style={[styles.emptyText, { color: colors.text.secondary }]}>Please try again later!</Text>
              <Button
                testID="home-refresh"
                label="Refresh"
                onPress={model.refreshData}
                style={styles.refreshButton}
                labelStyle={styles.buttonLabel}
              />
            </View>
          }
        />
      )}

      {cardMenu}

      <Modal visible={state.visible && onTop} transparent animationType="slide" onRequestClose={model.closeModal}>
        <View style={styles.backdrop}>
          <View
            testID="home-note"
            accessibilityViewIsModal
            style={[styles.dialog, { width: width * 0.8, backgroundColor: colors.surface }]}
          >
            <Text style={[styles.dialogTitle, { color: colors.text.primary }]}>Note!</Text>
            <Text style={[styles.dialogText, { color: colors.text.primary }]}>
              This application is only for tracking anime and not for streaming.
            </Text>
            <Text style={[styles.dialogText, { color: colors.text.secondary }]}>
              This application still in development so some features may be added in future. If you have any suggestions
              please let us know.
            </Text>
            <Button
              testID="home-note-ok"
              label="OK"
              onPress={model.closeModal}
              style={styles.okButton}
              labelStyle={styles.buttonLabel}
            />
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

export default Home;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  searchBar: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginLeft: 16,
    marginRight: 4,
    marginVertical: 12,
  },
  searchText: { marginLeft: 8, fontSize: typography.body2.fontSize },
  webRefreshing: { marginBottom: 8 },
  placeholderGap: { marginRight: 10 },
  empty: { alignItems: 'center', paddingHorizontal: 16 },
  emptyText: { fontSize: typography.h4.fontSize, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  refreshButton: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  buttonLabel: { fontSize: typography.body2.fontSize },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dialog: { borderRadius: 12, padding: 20, alignItems: 'center' },
  dialogTitle: { fontSize: typography.h4.fontSize, fontWeight: '700', marginBottom: 12 },
  dialogText: { fontSize: typography.body2.fontSize, textAlign: 'center', marginBottom: 10 },
  okButton: { marginTop: 8, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 8 },
});

/*
 * Draws the search screen: the query field, recent searches, the busy and error notes, and the
 * list of results with its paging row. State and press handlers come from SearchModel, and what is
 * typed goes back to it, so the view decides only what to show. A press on a result goes to the
 * model, while a long press opens the title menu, which is drawn beside the list. The paging row
 * is the list's footer and therefore scrolls with the results.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { SEARCH_PAGE_SIZE } from '../../api/Anime';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useScreenModel } from '../../lib/useScreenModel';
import { typography, useTheme, type ThemeColors } from '../../theme';
import { SearchGlyph } from '../home/SearchGlyph';
import { LONG_PRESS_MS, useTitleMenu } from '../library/TitleMenu';
import { WhenStore } from '../library/WhenStore';
import { RecentSearches } from './RecentSearches';
import { createSearchDeps } from './searchDeps';
import type { SearchResultCard } from '../../api/parsers/parseSearchPage';
import { SearchModel, showsNoResults, showsPaging, type SearchDeps, type SearchState } from './SearchModel';

/**
 * With no deps given, the model is built on createSearchDeps; a test that passes its own never
 * calls that function.
 */
export interface SearchProps {
  /** Collaborators for tests; the real ones otherwise. */
  deps?: SearchDeps;
}

/**
 * Keys by place, so two results with the same identifier cannot clash. A new page reuses the cards
 * standing at the same places, which works because ResultCardView keeps no state of its own.
 */
const resultKey = (_item: SearchResultCard, index: number) => String(index);

export function Search({ deps }: SearchProps = {}) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { width } = useWindowDimensions();
  const [state, model] = useScreenModel<SearchState, SearchModel>(() => new SearchModel(deps ?? createSearchDeps()));
  // Both parts come from one record, so the cards and the page text always belong to the same
  // answer.
  const { results, paging: pages } = state.resultPage;

  // The hook gives the menu as an element as well as the function that opens it; the element has
  // to be drawn below or opening it would show nothing.
  const { menu: resultMenu, openTitleMenu } = useTitleMenu();
  const openResultMenu = useCallback(
    (card: SearchResultCard) => {
      // The same condition the model applies to a plain press, so a card that cannot open its page
      // offers no menu either.
      if (card.openable) openTitleMenu({ id: card.id, title: card.title, cover: card.cover });
    },
    [openTitleMenu],
  );
  // Kept the same between draws, because React answers a changed ref callback by calling the old
  // one with null and the new one with the handle. The null on unmounting clears the model's
  // handle, and its scroll to the top is then skipped.
  const setList = useCallback((handle: FlatList<SearchResultCard> | null) => model.setListHandle(handle), [model]);
  // The list redraws its rows when this function changes. Width and colours are dependencies for
  // that reason: without them, cards would keep their old sizes after a rotation or their old
  // colours after a theme change.
  const renderItem = useCallback(
    ({ item, index }: { item: SearchResultCard; index: number }) => (
      <ResultCardView
        item={item}
        index={index}
        width={width}
        colors={colors}
        onPress={model.handleResultPress}
        onLongPress={openResultMenu}
      />
    ),
    [width, colors, model, openResultMenu],
  );

  // Null unless there are results to page through. The buttons page the query last submitted, not
  // the text in the field: after searching "star" and typing "paper" without submitting, Next
  // still asks for page 2 of "star".
  const paging = showsPaging(state) ? (
    <View testID="search-paging" style={styles.paging}>
      <PageButton
        label="Previous"
        icon="chevron-back"
        disabled={pages.previousDisabled}
        onPress={model.handlePreviousPage}
      />
      <Text testID="search-page-text" style={[styles.pageText, { color: colors.text.primary }]}>
        {pages.text}
      </Text>
      <PageButton
        label="Next"
        icon="chevron-forward"
        disabled={pages.nextDisabled}
        onPress={model.handleNextPage}
        iconAfter
      />
    </View>
  ) : null;

  // The sections are drawn independently of one another. A new search leaves the previous results
  // under the busy sign, and clearing the field brings back the recent searches above results that
  // are still listed.
  return (
    <ScreenFrame>
      <HeaderBar title="Search" onBack={model.handleBack} backLabel="Back" backTestID="search-back" />

      <View style={[styles.searchBar, { backgroundColor: colors.card.background }]}>
        <SearchGlyph size={20} color={colors.text.secondary} />
        <TextInput
          testID="search-input"
          style={[styles.input, { color: colors.text.primary }]}
          value={state.queryText}
          onChangeText={model.setQueryText}
          onSubmitEditing={model.handleSearch}
          placeholder="Search"
          placeholderTextColor={colors.text.secondary}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {state.queryText !== '' ? (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={model.handleClear}
            style={styles.clear}
          >
            <Ionicons name="close" size={20} color={colors.text.secondary} />
          </Pressable>
        ) : null}
      </View>

      {state.queryText === '' ? (
        <WhenStore>
          <RecentSearches onRun={model.runQuery} />
        </WhenStore>
      ) : null}

      {state.loading ? (
        <ActivityIndicator testID="search-busy" size="large" color={colors.primary} style={styles.busy} />
      ) : null}

      {state.errorMessage ? (
        <View testID="search-error" style={[styles.errorBox, { backgroundColor: colors.errorTint }]}>
          <Text style={{ color: colors.error }}>{state.errorMessage}</Text>
        </View>
      ) : null}

      <FlatList
        ref={setList}
        testID="search-results"
        data={results}
        renderItem={renderItem}
        keyExtractor={resultKey}
        keyboardShouldPersistTaps="handled"
        // The first results come in the first draw and the rest of the page in the one batch
        // after it, and the window holds a whole page (a card is far shorter than two screens):
        // drawn in small batches as the list scrolled, the paging row under the results kept
        // moving down while the viewer scrolled to it, and a tap aimed at "Next" could land
        // where it had just been.
        initialNumToRender={FIRST_RESULTS}
        maxToRenderPerBatch={SEARCH_PAGE_SIZE}
        windowSize={2 * SEARCH_PAGE_SIZE + 1}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        ListEmptyComponent={
          showsNoResults(state) ? (
            <Text testID="search-no-results" style={[styles.empty, { color: colors.text.secondary }]}>
              No results found
            </Text>
          ) : null
        }
        ListFooterComponent={paging}
        contentContainerStyle={styles.listContent}
      />
      {resultMenu}
    </ScreenFrame>
  );
}

/**
 * FIRST_RESULTS and styles are declared further down than the component that reads them. That
 * works because Search runs only after the whole module has loaded; reading either at the top
 * level up here would throw.
 */
export default Search;

/** Results drawn with the page's first draw; the rest follow in the next batch. */
const FIRST_RESULTS = 5;

interface PageButtonProps {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  /**
   * Taken from the paging of the last parsed page, not worked out by the button.
   */
  disabled: boolean;
  onPress: () => void;
  iconAfter?: boolean;
}

/**
 * The test identifier is built from the label: "Previous" gives search-previous and "Next" gives
 * search-next. Rewording a label therefore changes the identifier too. The icon is a function so
 * that it takes the tint Button hands it.
 */
function PageButton({ label, icon, disabled, onPress, iconAfter = false }: PageButtonProps) {
  return (
    <Button
      testID={`search-${label.toLowerCase()}`}
      label={label}
      accessibilityLabel={label}
      variant="secondary"
      disabled={disabled}
      onPress={onPress}
      icon={(tint) => <Ionicons name={icon} size={18} color={tint} />}
      iconAfter={iconAfter}
      style={styles.pageButton}
      labelStyle={styles.pageLabel}
    />
  );
}

interface ResultCardProps {
  item: SearchResultCard;
  /**
   * Used for the test identifier alone; presses pass the whole card, not its place.
   */
  index: number;
  /**
   * The window's width, from which the cover and the text limits are worked out.
   */
  width: number;
  /**
   * Handed down by Search, so a card does not read the theme itself.
   */
  colors: ThemeColors;
  onPress: (item: SearchResultCard) => void;
  /**
   * Left out, a long hold ends as an ordinary press.
   */
  onLongPress?: (item: SearchResultCard) => void;
}

/**
 * Sizes follow the window. At 390 points the cover is 117 wide, the text column at most 214.5 and
 * a value at most 156. The paddings of list and card leave 338 points inside, so beside a cover
 * and its 12-point gap the column really gets 209; the limit takes effect on wider windows or when
 * there is no cover.
 */
function ResultCardView({ item: card, index, width, colors, onPress, onLongPress }: ResultCardProps) {
  // The labels double as React keys below, so each must stay different from the others.
  const rows: [string, string][] = [
    ['Episodes:', card.episodes],
    ['Status:', card.status],
    ['Is Adult:', card.adult],
  ];
  // Once the hold lasts LONG_PRESS_MS the long press fires, and letting go does not then count as
  // a press, so the menu and the page never open together. The badges come last so that they are
  // painted over the cover and text they overlap.
  return (
    <Pressable
      testID={`search-result-${index}`}
      accessibilityRole="button"
      onPress={() => onPress(card)}
      onLongPress={onLongPress ? () => onLongPress(card) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card.background },
        pressed ? styles.pressed : null,
      ]}
    >
      {card.cover ? (
        <Image
          source={{ uri: card.cover }}
          accessibilityLabel=""
          style={[styles.cover, { width: width * 0.3 }]}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : null}
      <View style={[styles.column, { maxWidth: width * 0.55 }]}>
        <Text numberOfLines={2} style={[styles.title, { color: colors.text.primary }]}>
          {card.title}
        </Text>
        {card.description !== null ? (
          <Text numberOfLines={2} style={[styles.description, { color: colors.text.secondary }]}>
            {card.description}
          </Text>
        ) : null}
        {rows.map(([label, value]) => (
          <View key={label} style={styles.infoRow}>
            <Text style={[styles.label, { color: colors.text.primary }]}>{label}</Text>
            <Text numberOfLines={1} style={[styles.value, { color: colors.text.primary, maxWidth: width * 0.4 }]}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <Badge
        testID="search-year-badge"
        textColor={colors.text.primary}
        style={[styles.badge, styles.badgeLeft]}
        textStyle={styles.badgeText}
      >
        {card.year}
      </Badge>
      {card.rating !== null ? (
        <Badge
          testID="search-rating-badge"
          textColor={colors.text.primary}
          style={[styles.badge, styles.badgeRight]}
          textStyle={styles.badgeText}
        >
          {card.rating}
        </Badge>
      ) : null}
    </Pressable>
  );
}

/**
 * Created once when the module loads, so anything that depends on the window or the theme is set
 * inline instead. The clear button is 44 points square in a 48-point bar; its margin of -10 lets
 * it reach into the bar's padding of 14, leaving 4 points to the edge. The bar's radius is half
 * its height, which gives it round ends, and the card hides overflow so that its content keeps to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    height: 48,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: typography.body2.fontSize, height: '100%' },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  busy: { marginVertical: 16 },
  errorBox: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
  },
  listContent: { padding: 16, paddingBottom: 32 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: typography.body2.fontSize },
  card: { flexDirection: 'row', borderRadius: 12, padding: 10, marginBottom: 12, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  cover: { height: 150, borderRadius: 8 },
  column: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: typography.body2.fontSize, marginBottom: 4 },
  description: { fontSize: typography.caption.fontSize, marginBottom: 6 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  label: { fontWeight: 'bold', fontSize: typography.caption.fontSize },
  value: { fontSize: typography.caption.fontSize, textAlign: 'right' },
  badge: { top: 10, paddingHorizontal: 6 },
  badgeLeft: { left: 10 },
  badgeRight: { right: 10 },
  badgeText: { fontSize: typography.badge.fontSize, fontWeight: '700' },
  paging: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  pageButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
  },
  pageLabel: { fontSize: typography.body2.fontSize, fontWeight: '600', marginHorizontal: 4 },
  pageText: { fontSize: typography.body2.fontSize },
});

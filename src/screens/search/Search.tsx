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
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenModel } from '../../lib/useScreenModel';
import { useTheme, type ThemeColors } from '../../theme';
import { Header } from '../details/Header';
import { SearchGlyph } from '../home/SearchGlyph';
import { createSearchDeps } from './searchDeps';
import type { SearchResultCard } from '../../api/parsers/parseSearchPage';
import { SearchModel, type SearchDeps, type SearchState } from './SearchModel';

export interface SearchProps {
  /** Collaborators for tests; the real ones otherwise. */
  deps?: SearchDeps;
}

const resultKey = (_item: SearchResultCard, index: number) => String(index);

export function Search({ deps }: SearchProps = {}) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { width, height } = useWindowDimensions();
  const [state, model] = useScreenModel<SearchState, SearchModel>(() => new SearchModel(deps ?? createSearchDeps()));
  const { results, paging: pages } = state.resultPage;

  const setList = useCallback((handle: FlatList<SearchResultCard> | null) => model.setListHandle(handle), [model]);
  const renderItem = useCallback(
    ({ item, index }: { item: SearchResultCard; index: number }) => (
      <ResultCardView item={item} index={index} width={width} colors={colors} onPress={model.handleResultPress} />
    ),
    [width, colors, model],
  );

  const paging = pages.shown ? (
    <View testID="search-paging" style={styles.paging}>
      <PageButton
        label="Previous"
        icon="chevron-back"
        disabled={pages.previousDisabled}
        onPress={model.handlePreviousPage}
        colors={colors}
      />
      <Text testID="search-page-text" style={[styles.pageText, { color: colors.text.primary }]}>
        {pages.text}
      </Text>
      <PageButton
        label="Next"
        icon="chevron-forward"
        disabled={pages.nextDisabled}
        onPress={model.handleNextPage}
        colors={colors}
        iconAfter
      />
    </View>
  ) : null;

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="Anime Details" style={[styles.headerBar, { height: height * 0.04 }]}>
        <Pressable testID="search-back" accessibilityRole="button" accessibilityLabel="Back" onPress={model.handleBack}>
          <Ionicons name="arrow-back" size={24} color={colors.text.primary} style={styles.faint} />
        </Pressable>
        <Text style={[styles.caption, { color: colors.text.primary }]}>Anime Details</Text>
        <View style={styles.spacer} />
      </Header>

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
          >
            <Ionicons name="close" size={20} color={colors.text.secondary} />
          </Pressable>
        ) : null}
      </View>

      {state.loading ? (
        <ActivityIndicator testID="search-busy" size="large" color={colors.primary} style={styles.busy} />
      ) : null}

      {state.errorMessage ? (
        <View testID="search-error" style={styles.errorBox}>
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
        initialNumToRender={5}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.text.secondary }]}>No results found</Text>}
        ListFooterComponent={paging}
        contentContainerStyle={styles.listContent}
      />
    </SafeAreaView>
  );
}

export default Search;

interface PageButtonProps {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  disabled: boolean;
  onPress: () => void;
  colors: ThemeColors;
  iconAfter?: boolean;
}

function PageButton({ label, icon, disabled, onPress, colors, iconAfter = false }: PageButtonProps) {
  const tint = disabled ? colors.text.disabled : colors.text.primary;
  const glyph = <Ionicons name={icon} size={18} color={tint} />;
  return (
    <Pressable
      testID={`search-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pageButton,
        { backgroundColor: disabled ? colors.button.disabled : colors.button.secondary, opacity: disabled ? 0.5 : 1 },
      ]}
    >
      {iconAfter ? null : glyph}
      <Text style={[styles.pageLabel, { color: tint }]}>{label}</Text>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

interface ResultCardProps {
  item: SearchResultCard;
  index: number;
  width: number;
  colors: ThemeColors;
  onPress: (item: SearchResultCard) => void;
}

function ResultCardView({ item: card, index, width, colors, onPress }: ResultCardProps) {
  const rows: [string, string][] = [
    ['Episodes:', card.episodes],
    ['Status:', card.status],
    ['Is Adult:', card.adult],
  ];
  return (
    <Pressable
      testID={`search-result-${index}`}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      onPress={() => onPress(card)}
      style={[styles.card, { backgroundColor: colors.card.background }]}
    >
      {card.cover ? (
        <Image
          source={{ uri: card.cover }}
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
      <View
        testID="search-year-badge"
        style={[styles.badge, styles.badgeLeft, { backgroundColor: colors.card.ratingBackground }]}
      >
        <Text style={[styles.badgeText, { color: colors.text.primary }]}>{card.year}</Text>
      </View>
      {card.rating !== null ? (
        <View
          testID="search-rating-badge"
          style={[styles.badge, styles.badgeRight, { backgroundColor: colors.card.ratingBackground }]}
        >
          <Text style={[styles.badgeText, { color: colors.text.primary }]}>{card.rating}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerBar: {
    backgroundColor: 'transparent',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 24,
  },
  faint: { opacity: 0.9 },
  caption: { fontSize: 14, fontWeight: '700', opacity: 0.9 },
  spacer: { width: 24 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    height: 44,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 14, height: '100%' },
  busy: { marginVertical: 16 },
  errorBox: {
    backgroundColor: 'rgba(176, 0, 32, 0.1)',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
  },
  listContent: { padding: 16, paddingBottom: 32 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 14 },
  card: { flexDirection: 'row', borderRadius: 12, padding: 10, marginBottom: 12, overflow: 'hidden' },
  cover: { height: 150, borderRadius: 8 },
  column: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  description: { fontSize: 12, marginBottom: 6 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  label: { fontWeight: 'bold', fontSize: 12 },
  value: { fontSize: 12, textAlign: 'right' },
  badge: { position: 'absolute', top: 10, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeLeft: { left: 10 },
  badgeRight: { right: 10 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  paging: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  pageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
  },
  pageLabel: { fontSize: 14, fontWeight: '600', marginHorizontal: 4 },
  pageText: { fontSize: 14 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { clearSearchHistory, removeSearchQuery, selectRecentSearches } from '../../store/searchHistorySlice';
import { typography, useTheme } from '../../theme';

/** How many recent searches are offered under the field. */
export const RECENT_SHOWN = 10;

/** The recent searches under the empty search field: a press runs one again. */
export function RecentSearches({ onRun }: { onRun: (query: string) => void }) {
  const dispatch = useAppDispatch();
  const recent = useAppSelector(selectRecentSearches).slice(0, RECENT_SHOWN);
  const { theme } = useTheme();
  const { colors } = theme;
  if (recent.length === 0) return null;
  return (
    <View testID="recent-searches" style={styles.block}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text.primary }]}>
          Recent searches
        </Text>
        <Button
          label="Clear"
          variant="text"
          labelColor={colors.text.primary}
          accessibilityLabel="Clear recent searches"
          onPress={() => dispatch(clearSearchHistory())}
          style={styles.target}
        />
      </View>
      {recent.map(({ id, query }) => (
        <View key={id} style={[styles.row, { borderBottomColor: colors.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Search for ${query}`}
            onPress={() => onRun(query)}
            style={styles.query}
          >
            <Ionicons name="time-outline" size={18} color={colors.text.secondary} />
            <Text numberOfLines={1} style={[styles.queryText, { color: colors.text.primary }]}>
              {query}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${query} from recent searches`}
            onPress={() => dispatch(removeSearchQuery(id))}
            style={styles.target}
          >
            <Ionicons name="close" size={20} color={colors.text.secondary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: typography.body1.fontSize, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  query: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  queryText: { flex: 1, marginLeft: 8, fontSize: typography.body2.fontSize },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

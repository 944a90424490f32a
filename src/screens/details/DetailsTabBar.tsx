/*
 * Draws the title page's row of tabs from the tab set it is given and reports a press by tab id.
 * It keeps no selection of its own: the active flag in each record decides the underline and the
 * label colour, so a press shows only once the parent hands down a changed set.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressProps } from '../../platform/spaceKey';
import { typography, useTheme } from '../../theme';
import { TAB_EPISODES, type TabRecord } from './DetailsModel';

export interface DetailsTabBarProps {
  tabs: readonly TabRecord[];
  onTabPress: (id: number) => void;
  showEpisodesTab: boolean;
}

function DetailsTabBarView({ tabs, onTabPress, showEpisodesTab }: DetailsTabBarProps) {
  const { theme } = useTheme();
  // Without an episode list the Episodes tab is not drawn, though it stays in the tab set.
  const shown = tabs.filter((tab) => showEpisodesTab || tab.id !== TAB_EPISODES);
  // An inactive tab keeps its 2-point bottom border and only turns it transparent, so labels do
  // not shift when the active tab changes.
  return (
    <View style={[styles.bar, { borderBottomColor: theme.colors.divider }]} accessibilityRole="tablist">
      {shown.map((tab) => (
        <Pressable
          key={tab.id}
          testID={`details-tab-${tab.id}`}
          accessibilityRole="tab"
          aria-selected={tab.active}
          {...pressProps(() => onTabPress(tab.id))}
          style={({ pressed }) => [
            styles.tab,
            { borderBottomColor: tab.active ? theme.colors.tab.activeLine : 'transparent' },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.label, { color: tab.active ? theme.colors.text.primary : theme.colors.text.secondary }]}>
            {tab.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Details passes a memoised onTabPress, so with the same tabs and flag the bar is skipped when the
 * page re-draws; a theme change still arrives through useTheme.
 */
export const DetailsTabBar = memo(DetailsTabBarView);
export default DetailsTabBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 28,
    marginTop: 24,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingTop: 10,
    paddingBottom: 8,
    borderBottomWidth: 2,
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: typography.body2.fontSize, fontWeight: '700' },
});

import { useMemo, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { watchedBar } from '../../components/ariaState';
import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useScreenModel } from '../../lib/useScreenModel';
import { navigation } from '../../navigation/navigationService';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { clearWatchHistory, removeFromWatchHistory } from '../../store/watchHistorySlice';
import { selectProgressNewestFirst, type WatchProgress } from '../../store/watchProgress';
import { typography, useTheme } from '../../theme';
import { ConfirmDialog, type ConfirmRequest } from './ConfirmDialog';
import { createHistoryDeps } from './historyDeps';
import { clockText, groupByDay, progressShare } from './historyDays';
import { HistoryModel, type HistoryDeps, type HistoryState } from './HistoryModel';
import { LibraryRow, RowIconButton } from './LibraryRow';

export interface HistoryProps {
  deps?: HistoryDeps;
  /** The moment "Today" is counted from; now by default. */
  now?: () => Date;
}

const entryName = (entry: WatchProgress) =>
  `${entry.animeTitle || `Title ${String(entry.animeId)}`}, Episode ${entry.episodeNumber}`;

export function History({ deps, now = () => new Date() }: HistoryProps = {}) {
  const dispatch = useAppDispatch();
  const entries = useAppSelector(selectProgressNewestFirst);
  const [state, model] = useScreenModel<HistoryState, HistoryModel>(
    () => new HistoryModel(deps ?? createHistoryDeps()),
  );
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const { theme } = useTheme();
  const { colors } = theme;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- "now" is read when the entries change
  const days = useMemo(() => groupByDay(entries, now()), [entries]);

  const askClear = () =>
    setConfirm({
      title: 'Clear history?',
      message: 'Every watched episode and its saved place will be forgotten.',
      confirmLabel: 'Clear history',
      onConfirm: () => dispatch(clearWatchHistory()),
    });

  return (
    <ScreenFrame testID="history">
      <HeaderBar
        title="History"
        onBack={() => navigation.goBack()}
        backTestID="history-back"
        action={entries.length > 0 ? { icon: 'trash-outline', label: 'Clear history', onPress: askClear } : undefined}
      />
      {state.problem ? (
        <View
          testID="history-problem"
          accessibilityLiveRegion="polite"
          style={[styles.problem, { backgroundColor: colors.errorTint }]}
        >
          <Text style={[styles.problemText, { color: colors.error }]}>{state.problem}</Text>
          <Button
            label="OK"
            variant="text"
            labelColor={colors.text.primary}
            onPress={model.dismissProblem}
            style={styles.ok}
          />
        </View>
      ) : null}
      <SectionList
        testID="history-list"
        sections={days}
        keyExtractor={(entry) => entry.id}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={[styles.day, { color: colors.text.primary }]}>
            {section.title}
          </Text>
        )}
        renderItem={({ item: entry }) => {
          const share = progressShare(entry);
          const where =
            entry.duration !== null
              ? `${clockText(entry.position)} of ${clockText(entry.duration)}`
              : `at ${clockText(entry.position)}`;
          return (
            <LibraryRow
              title={entry.animeTitle || `Title ${String(entry.animeId)}`}
              subtitle={`Episode ${entry.episodeNumber} · ${where}`}
              cover={entry.cover}
              accessibilityLabel={`Play ${entryName(entry)} from ${clockText(entry.position)}`}
              onPress={() => void model.handleOpen(entry)}
              below={
                share !== null ? (
                  <View {...watchedBar(share)} style={[styles.track, { backgroundColor: colors.border }]}>
                    <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
                  </View>
                ) : null
              }
              actions={
                state.opening === entry.id ? (
                  <ActivityIndicator color={colors.primary} style={styles.busy} />
                ) : (
                  <RowIconButton
                    icon="close"
                    label={`Remove ${entryName(entry)} from history`}
                    onPress={() => dispatch(removeFromWatchHistory(entry.id))}
                  />
                )
              }
            />
          );
        }}
        ListEmptyComponent={
          <View testID="history-empty" style={styles.empty}>
            <Text style={[styles.emptyTitle, { color: colors.text.primary }]}>No watch history yet</Text>
            <Text style={[styles.emptyText, { color: colors.text.secondary }]}>
              Episodes you watch show up here, with where you left off.
            </Text>
          </View>
        }
      />
      <ConfirmDialog request={confirm} onClose={() => setConfirm(null)} />
    </ScreenFrame>
  );
}

export default History;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  day: { fontSize: typography.h5.fontSize, fontWeight: '700', marginTop: 8, marginBottom: 8 },
  track: { height: 4, borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  fill: { height: 4 },
  busy: { width: 44, height: 44 },
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 8,
    borderRadius: 8,
  },
  problemText: { flex: 1, fontSize: typography.body2.fontSize },
  ok: { minWidth: 44, minHeight: 44 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyTitle: { fontSize: typography.h5.fontSize, fontWeight: '700', marginBottom: 8 },
  emptyText: { fontSize: typography.body2.fontSize, textAlign: 'center' },
});

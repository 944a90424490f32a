import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { preloadScreenCode } from '../../../navigation/screenPreload';
import { continueWatching, type TitleStanding } from '../../../store/titleProgress';
import { useProgressStore, useWatchProgress } from '../../../store/useWatchProgress';
import { hideFromContinueWatching } from '../../../store/watchHistorySlice';
import { useHint } from '../../../components/hint';
import { typography, useTheme } from '../../../theme';
import { createContinueDeps } from './continueWatchingDeps';
import { openContinueWatching, warmedDeps, type OpenContinueDeps } from './openContinueWatching';

export const REMOVE_LABEL = 'Remove from Continue Watching';

/** How far into its episode a card is, 0 to 1 (a next episode has not started). */
export function cardShare(standing: TitleStanding): number {
  if (standing.kind === 'next' || standing.duration === null || !(standing.duration > 0)) return 0;
  return Math.max(0, Math.min(1, standing.position / standing.duration));
}

const keyOf = (standing: TitleStanding) => String(standing.progress.animeId);

interface CardProps {
  standing: TitleStanding;
  opening: boolean;
  onOpen: (standing: TitleStanding) => void;
  onMenu: (standing: TitleStanding) => void;
  onPressIn: (standing: TitleStanding) => void;
}

const ContinueCard = memo(function ContinueCard({ standing, opening, onOpen, onMenu, onPressIn }: CardProps) {
  const { colors } = useTheme().theme;
  const { animeTitle, cover } = standing.progress;
  const episodeText = `Episode ${standing.episodeNumber}`;
  const hint = useHint('Plays from where you left off; long press for more');
  return (
    <>
      <Pressable
        testID={`continue-card-${keyOf(standing)}`}
        accessibilityRole="button"
        accessibilityLabel={`${animeTitle || 'Untitled'}, ${episodeText}`}
        {...hint.props}
        aria-busy={opening}
        onPressIn={() => onPressIn(standing)}
        onPress={() => onOpen(standing)}
        onLongPress={() => onMenu(standing)}
        delayLongPress={450}
        style={[styles.card, { backgroundColor: colors.card.background }]}
      >
        <View style={[styles.cover, { backgroundColor: colors.poster.frame }]}>
          {cover ? <Image source={{ uri: cover }} style={styles.coverImage} contentFit="cover" /> : null}
          {opening ? <ActivityIndicator style={styles.spinner} color={colors.primary} /> : null}
        </View>
        <View style={[styles.track, { backgroundColor: colors.divider }]}>
          <View style={[styles.fill, { width: `${cardShare(standing) * 100}%`, backgroundColor: colors.primary }]} />
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text.primary }]}>
          {animeTitle}
        </Text>
        <Text style={[styles.episode, { color: colors.text.secondary }]}>{episodeText}</Text>
      </Pressable>
      {hint.note}
    </>
  );
});

export interface ContinueWatchingRowProps {
  deps?: OpenContinueDeps;
}

/** Home's first row: the titles the viewer is part-way through, one tap from playing on. */
export function ContinueWatchingRow({ deps }: ContinueWatchingRowProps = {}) {
  const { colors } = useTheme().theme;
  const progress = useWatchProgress();
  const store = useProgressStore();
  const row = useMemo(() => continueWatching(progress), [progress]);
  const [opening, setOpening] = useState<string | null>(null);
  const [menuFor, setMenuFor] = useState<TitleStanding | null>(null);
  const collaborators = useMemo(() => warmedDeps(deps ?? createContinueDeps()), [deps]);
  const hasCards = row.length > 0;
  // A tap on a card goes straight to the Episode screen: its code is fetched while Home shows.
  useEffect(() => {
    if (hasCards) preloadScreenCode('Episode');
  }, [hasCards]);
  const onPressIn = useCallback(
    (standing: TitleStanding) => collaborators.warm(standing.progress.animeId),
    [collaborators],
  );
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onOpen = useCallback(
    (standing: TitleStanding) => {
      if (opening !== null) return;
      setOpening(keyOf(standing));
      void openContinueWatching(standing, collaborators, () => mounted.current).finally(() => {
        if (mounted.current) setOpening(null);
      });
    },
    [collaborators, opening],
  );
  const closeMenu = useCallback(() => setMenuFor(null), []);
  const remove = useCallback(() => {
    if (menuFor) store?.dispatch(hideFromContinueWatching(menuFor.progress.animeId));
    setMenuFor(null);
  }, [menuFor, store]);

  if (row.length === 0) return null;
  return (
    <View testID="continue-watching" style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text.primary }]}>
        Continue Watching
      </Text>
      <FlatList
        horizontal
        data={row}
        keyExtractor={keyOf}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ContinueCard
            standing={item}
            opening={opening === keyOf(item)}
            onOpen={onOpen}
            onMenu={setMenuFor}
            onPressIn={onPressIn}
          />
        )}
      />
      <Modal visible={menuFor !== null} transparent animationType="fade" onRequestClose={closeMenu}>
        <Pressable
          accessibilityLabel="Close menu"
          style={[styles.backdrop, { backgroundColor: colors.player.menu.backdrop }]}
          onPress={closeMenu}
        >
          <View
            testID="continue-menu"
            accessibilityViewIsModal
            // Presses on the sheet itself stay on it rather than closing it through the backdrop.
            onStartShouldSetResponder={() => true}
            style={[styles.sheet, { backgroundColor: colors.surface }]}
          >
            <Text numberOfLines={1} style={[styles.sheetTitle, { color: colors.text.secondary }]}>
              {menuFor?.progress.animeTitle}
            </Text>
            <Pressable accessibilityRole="button" onPress={remove} style={styles.sheetRow}>
              <Text style={[styles.sheetText, { color: colors.text.primary }]}>{REMOVE_LABEL}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={closeMenu} style={styles.sheetRow}>
              <Text style={[styles.sheetText, { color: colors.primary }]}>Cancel</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

export default ContinueWatchingRow;

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { fontSize: typography.h5.fontSize, fontWeight: '700', opacity: 0.9, marginHorizontal: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, gap: 10 },
  card: { width: 168, borderRadius: 12, padding: 8, overflow: 'hidden' },
  cover: { width: '100%', height: 94, borderRadius: 7, overflow: 'hidden', justifyContent: 'center' },
  coverImage: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', alignSelf: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 6 },
  fill: { height: '100%' },
  title: { fontSize: typography.body2.fontSize, fontWeight: '700', marginTop: 6 },
  episode: { fontSize: typography.caption.fontSize, marginTop: 2 },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingVertical: 8, paddingHorizontal: 16 },
  sheetTitle: { fontSize: typography.caption.fontSize, paddingVertical: 8 },
  sheetRow: { minHeight: 48, justifyContent: 'center' },
  sheetText: { fontSize: typography.body1.fontSize },
});

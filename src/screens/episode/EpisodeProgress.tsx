import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchedBar } from '../../components/ariaState';
import { keyOf } from '../../store/keys';
import { useWatchProgressValue } from '../../store/useWatchProgress';
import { isWatched, progressId, type WatchProgress } from '../../store/watchProgress';
import { typography, useTheme } from '../../theme';

const byIdCache = new WeakMap<readonly WatchProgress[], Map<string, WatchProgress>>();

/** The entries by identifier, built once per saved state however many rows ask. */
function byId(progress: readonly WatchProgress[]): Map<string, WatchProgress> {
  let map = byIdCache.get(progress);
  if (!map) {
    map = new Map(progress.map((entry) => [entry.id, entry]));
    byIdCache.set(progress, map);
  }
  return map;
}

/**
 * How much of an episode was seen (see seenShare), or null when it was never started. A number,
 * so that a save re-draws only the rows whose share changed, however long the list.
 */
export function useEpisodeShare(animeId: unknown, episodeNumber: number | undefined): number | null {
  const id = episodeId(animeId, episodeNumber);
  const pick = useCallback((progress: readonly WatchProgress[]) => shareOf(progress, id), [id]);
  return useWatchProgressValue(pick);
}

function episodeId(animeId: unknown, episodeNumber: number | undefined): string | null {
  return episodeNumber === undefined || keyOf(animeId) === null ? null : progressId(animeId, episodeNumber);
}

function shareOf(progress: readonly WatchProgress[], id: string | null): number | null {
  const entry = id === null ? undefined : byId(progress).get(id);
  return entry ? seenShare(entry) : null;
}

/** useEpisodeShare's value, read from the entries at hand. */
export function shareIn(
  progress: readonly WatchProgress[],
  animeId: unknown,
  episodeNumber: number | undefined,
): number | null {
  return shareOf(progress, episodeId(animeId, episodeNumber));
}

/** How much of an episode was seen, 0 to 1; a watched one counts as whole. */
export function seenShare(progress: WatchProgress): number {
  if (isWatched(progress)) return 1;
  if (progress.duration === null || !(progress.duration > 0)) return 0;
  return Math.max(0, Math.min(1, progress.position / progress.duration));
}

export interface EpisodeProgressProps {
  animeId: unknown;
  episodeNumber: number | undefined;
  /** A line of the title page's tab, or a card of the Episode screen's list. */
  variant: 'line' | 'card';
}

/**
 * A thin bar of how much of an episode was seen and a mark once it was watched, drawn over the
 * bottom of its row so the row keeps its height. Nothing for an episode never started.
 */
function EpisodeProgressView({ animeId, episodeNumber, variant }: EpisodeProgressProps) {
  const { colors } = useTheme().theme;
  const share = useEpisodeShare(animeId, episodeNumber);
  if (share === null) return null;
  const watched = share === 1;
  const card = variant === 'card';
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`episode-progress-${episodeNumber}`}>
      {watched ? (
        <View
          testID="watched-mark"
          role="img"
          accessibilityLabel="Watched"
          style={[card ? styles.cardMark : styles.lineMark, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.markText, { color: colors.button.label }]}>✓</Text>
        </View>
      ) : null}
      <View
        // A label needs a role that may carry one: a plain box may not.
        {...(watched ? {} : watchedBar(share))}
        style={[card ? styles.cardTrack : styles.lineTrack, { backgroundColor: colors.divider }]}
      >
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
      </View>
    </View>
  );
}

export const EpisodeProgress = memo(EpisodeProgressView);

// Cards sit 12 px in from the list's sides and 4 px apart; lines run the section's width, and a
// line's bar spans its row's 16 px side insets too, so the mark sits in the left one.
const styles = StyleSheet.create({
  lineTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  cardTrack: { position: 'absolute', left: 16, right: 16, bottom: 6, height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
  lineMark: {
    position: 'absolute',
    left: 1,
    top: '50%',
    marginTop: -7,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardMark: {
    position: 'absolute',
    left: 20,
    top: 12,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontSize: typography.caption.fontSize, fontWeight: '700' },
});

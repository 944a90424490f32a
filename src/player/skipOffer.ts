import type { TimeRange } from '../api/parsers/parseEpisodes';

/** Without known ranges, a jump of about one opening's length is offered early in an episode. */
export const OPENING_JUMP_SECONDS = 85;
export const OPENING_JUMP_UNTIL_SECONDS = 5 * 60;

export interface SkipRanges {
  intro?: TimeRange | null;
  outro?: TimeRange | null;
}

export type SkipOffer =
  | { kind: 'intro' | 'outro'; label: 'Skip Intro' | 'Skip Outro'; to: number }
  | { kind: 'jump'; label: '+85 s'; to: number };

const within = (range: TimeRange | null | undefined, at: number): range is TimeRange =>
  range !== null && range !== undefined && at >= range.start && at < range.end;

/**
 * What the player offers to skip at a moment: the range it is in, or, for an episode without
 * ranges, the opening jump during its first minutes. Never a place past the end.
 */
export function skipOffer(at: number, ranges: SkipRanges, duration: number): SkipOffer | null {
  const end = duration > 0 ? duration : Number.POSITIVE_INFINITY;
  if (within(ranges.intro, at)) return { kind: 'intro', label: 'Skip Intro', to: Math.min(ranges.intro.end, end) };
  if (within(ranges.outro, at)) return { kind: 'outro', label: 'Skip Outro', to: Math.min(ranges.outro.end, end) };
  if (ranges.intro || ranges.outro) return null;
  if (at >= OPENING_JUMP_UNTIL_SECONDS || at + OPENING_JUMP_SECONDS >= end) return null;
  return { kind: 'jump', label: '+85 s', to: at + OPENING_JUMP_SECONDS };
}

import { parseDetails } from '../../api/parsers/parseDetails';
import { episodeNumber, type EpisodeRecord } from '../../api/records';
import { keyOf, type Identifier } from '../../store/keys';
import { isWatched, type WatchProgress } from '../../store/watchProgress';
import { OwnedTimers } from './ownedTimers';
import { ProgressSaver, type ProgressTitle } from './progressSaver';

/** Saved places this early are not worth resuming from. */
export const RESUME_FROM_SECONDS = 30;
/** A short stream resumes from a tenth of its length if that comes first. */
const RESUME_FROM_SHARE = 0.1;

/** The earliest saved place an episode resumes from. */
export function resumeFloor(duration: number | null): number {
  return duration !== null && duration > 0
    ? Math.min(RESUME_FROM_SECONDS, duration * RESUME_FROM_SHARE)
    : RESUME_FROM_SECONDS;
}
export const RESUME_NOTICE_MS = 5000;
export const NEXT_EPISODE_COUNTDOWN_SECONDS = 10;

/** What the screen shows once an episode has played to its end. */
export type EndCard =
  /** `secondsLeft` null: autoplay is off, the next one waits for "Play now". */
  { kind: 'next'; number: number; secondsLeft: number | null } | { kind: 'last' };

export interface SessionFields {
  /** The place the episode resumed at, while "Resumed at …" shows. */
  resumedAt: number | null;
  ended: boolean;
  endCard: EndCard | null;
  paused: boolean;
}

/** The saved progress and playback choices the screen reads and writes. */
export interface WatchStore {
  progressOf(animeId: unknown, episodeNumber: number): WatchProgress | null;
  saveProgress(progress: WatchProgress, urgent: boolean): void;
  autoplayNextEpisode(): boolean;
}

export interface SessionHost {
  readonly state: SessionFields;
  setState(patch: Partial<SessionFields>): void;
  watch: WatchStore;
  now(): number;
  /** The first provider's episodes, in list order. */
  episodes(): readonly EpisodeRecord[];
  seek(seconds: number): void;
  openEpisode(episode: EpisodeRecord): void;
}

function titleOf(animeId: unknown, details: unknown): ProgressTitle | null {
  if (keyOf(animeId) === null) return null;
  const parsed = parseDetails(details);
  return { animeId: animeId as Identifier, animeTitle: parsed?.title ?? '', cover: parsed?.cover ?? null };
}

/**
 * One viewing of the episodes of a title: where each starts (its saved place), the saving of
 * progress, the "Resumed at" notice, and what follows the end of an episode.
 */
export class WatchSession {
  private readonly timers = new OwnedTimers();
  private readonly saver: ProgressSaver;
  private number = 0;
  private noticeTimer: (() => void) | null = null;
  private countdown: (() => void) | null = null;

  constructor(private readonly host: SessionHost) {
    this.saver = new ProgressSaver({ now: () => host.now(), save: (p, urgent) => host.watch.saveProgress(p, urgent) });
  }

  get liveTimers(): number {
    return this.timers.count;
  }

  /** An episode opens: the place to start it from (its saved place, unless early or watched). */
  startEpisode(animeId: unknown, details: unknown, number: number): number {
    this.stopNotice();
    this.stopCountdown();
    this.number = number;
    const saved = this.host.watch.progressOf(animeId, number);
    const resume = saved && saved.position >= resumeFloor(saved.duration) && !isWatched(saved) ? saved.position : 0;
    const next = this.nextEpisode();
    const nextNumber = next ? (episodeNumber(next) ?? null) : null;
    this.saver.begin(titleOf(animeId, details), number, resume, saved?.duration ?? null, nextNumber);
    this.host.setState({ resumedAt: resume > 0 ? resume : null, ended: false, endCard: null });
    return resume;
  }

  /** The stream is loaded: its length is known, and a resumed episode says so for a while. */
  ready(duration: number): void {
    this.saver.noteDuration(duration);
    if (this.host.state.resumedAt === null || this.noticeTimer) return;
    this.noticeTimer = this.timers.after(RESUME_NOTICE_MS, () => {
      this.noticeTimer = null;
      this.host.setState({ resumedAt: null });
    });
  }

  /** The place the screen keeps for the episode on show. */
  progress(position: number): void {
    this.saver.note(position);
  }

  paused(): void {
    this.saver.flush();
  }

  /** The app goes to the background or the screen closes: nothing unsaved may be lost. */
  flush(): void {
    this.saver.flush();
  }

  startOver(): void {
    this.stopNotice();
    this.host.setState({ resumedAt: null });
    this.host.seek(0);
    this.saver.note(0);
  }

  ended(): void {
    this.stopNotice();
    this.saver.finished();
    const next = this.nextEpisode();
    const nextNumber = next ? episodeNumber(next) : undefined;
    const base = { ended: true, paused: true, resumedAt: null };
    if (!next || nextNumber === undefined) {
      this.host.setState({ ...base, endCard: { kind: 'last' } });
      return;
    }
    if (!this.host.watch.autoplayNextEpisode()) {
      this.host.setState({ ...base, endCard: { kind: 'next', number: nextNumber, secondsLeft: null } });
      return;
    }
    this.host.setState({
      ...base,
      endCard: { kind: 'next', number: nextNumber, secondsLeft: NEXT_EPISODE_COUNTDOWN_SECONDS },
    });
    this.countdown = this.timers.every(1000, () => {
      const card = this.host.state.endCard;
      if (card?.kind !== 'next' || card.secondsLeft === null) return this.stopCountdown();
      if (card.secondsLeft <= 1) return this.playNext();
      this.host.setState({ endCard: { ...card, secondsLeft: card.secondsLeft - 1 } });
    });
  }

  playNext(): void {
    this.stopCountdown();
    const next = this.nextEpisode();
    this.host.setState({ endCard: null });
    if (!next) return;
    this.host.openEpisode(next);
    // The viewer was watching: the next episode plays as soon as it loads.
    this.host.setState({ paused: false });
  }

  /** The countdown stops; the episode stays at its end. */
  cancelNext(): void {
    this.stopCountdown();
    this.host.setState({ endCard: null });
  }

  replay(): void {
    this.stopCountdown();
    this.host.setState({ endCard: null, ended: false, paused: false });
    this.host.seek(0);
    this.saver.note(0);
  }

  close(): void {
    this.saver.flush();
    this.timers.close();
  }

  /** The episode after the one on show in the first provider's list. */
  private nextEpisode(): EpisodeRecord | undefined {
    const list = this.host.episodes();
    const at = list.findIndex((episode) => episodeNumber(episode) === this.number);
    return at < 0 ? undefined : list[at + 1];
  }

  private stopNotice(): void {
    this.noticeTimer?.();
    this.noticeTimer = null;
  }

  private stopCountdown(): void {
    this.countdown?.();
    this.countdown = null;
  }
}

import type { Identifier } from '../../store/keys';
import { progressId, type WatchProgress } from '../../store/watchProgress';

/** Progress is written at most this often while an episode plays. */
export const SAVE_EVERY_MS = 5000;

/** What every entry of a title carries beside the episode's own place. */
export interface ProgressTitle {
  animeId: Identifier;
  animeTitle: string;
  cover: string | null;
}

export interface ProgressSaverHost {
  now(): number;
  /** `urgent`: the app may be about to go, so the write must reach the device store now. */
  save(progress: WatchProgress, urgent: boolean): void;
}

/**
 * Keeps the watch progress of the episode on show: a save at most every few seconds while it
 * plays, and at once when asked (pause, leaving, the background, the end).
 */
export class ProgressSaver {
  private title: ProgressTitle | null = null;
  private episodeNumber = 0;
  private nextEpisodeNumber: number | null = null;
  private position = 0;
  private duration: number | null = null;
  private savedAt = Number.NEGATIVE_INFINITY;
  private unsaved = false;

  constructor(private readonly host: ProgressSaverHost) {}

  /** Another episode starts, from `position`; whatever the last one had unsaved is saved first. */
  begin(
    title: ProgressTitle | null,
    episodeNumber: number,
    position: number,
    duration: number | null,
    nextEpisodeNumber: number | null,
  ): void {
    this.flush();
    this.title = title;
    this.episodeNumber = episodeNumber;
    this.nextEpisodeNumber = nextEpisodeNumber;
    this.position = position;
    this.duration = duration;
    this.savedAt = Number.NEGATIVE_INFINITY;
    this.unsaved = false;
  }

  noteDuration(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.duration = seconds;
  }

  /** The place the player is at; saved when the last save is old enough. */
  note(position: number): void {
    if (!Number.isFinite(position) || position < 0 || position === this.position) return;
    this.position = position;
    this.unsaved = true;
    if (this.host.now() - this.savedAt >= SAVE_EVERY_MS) this.write(false);
  }

  /** The episode played to its end. */
  finished(): void {
    if (this.duration !== null) this.position = this.duration;
    this.unsaved = true;
    this.write(true);
  }

  /** Saves what has not been saved yet, now. */
  flush(): void {
    if (this.unsaved) this.write(true);
  }

  private write(urgent: boolean): void {
    const title = this.title;
    const id = title ? progressId(title.animeId, this.episodeNumber) : null;
    if (!title || id === null) return;
    this.savedAt = this.host.now();
    this.unsaved = false;
    this.host.save(
      {
        id,
        animeId: title.animeId,
        animeTitle: title.animeTitle,
        cover: title.cover,
        episodeNumber: this.episodeNumber,
        position: this.position,
        duration: this.duration,
        watchedAt: new Date(this.savedAt).toISOString(),
        nextEpisodeNumber: this.nextEpisodeNumber,
      },
      urgent,
    );
  }
}

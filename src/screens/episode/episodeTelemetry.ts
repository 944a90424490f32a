/*
 * Turns what happens on the Episode screen into named analytics events, and for failures also into
 * crash reports. Callers pass an episode reference with each call, as the class keeps no state
 * beyond its injected loggers. Ids and numbers go to analytics as given but to crash attributes as
 * text, so the same episode can differ in type between the two.
 */
import { eventTitle } from '../../api/records';
import { asText } from '../../lib/text';
import type { AudioType } from '../../player/stream';
import type { EpisodeDeps } from './episodeState';

type TelemetryDeps = Pick<EpisodeDeps, 'logEvent' | 'logError' | 'logMessage'>;

/** The episode an event is about, as the route gave its anime id. */
export interface EpisodeRef {
  animeId: unknown;
  episodeNumber: number;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the Episode screen tells analytics and the crash reports. */
export class EpisodeTelemetry {
  constructor(private readonly deps: TelemetryDeps) {}

  viewed({ animeId, episodeNumber }: EpisodeRef, animeDetails: unknown): void {
    // Worked out once, so the event and the log message carry the same title.
    const title = eventTitle(animeDetails);
    this.deps.logEvent('episode_view', { animeId, animeTitle: title, episodeNumber });
    this.deps.logMessage('Viewing episode ' + episodeNumber + ' of ' + title);
  }

  fetchAttempt(episode: EpisodeRef): void {
    // The spread passes on every own field of the object, so an extra field on a caller's
    // reference would reach the event too.
    this.deps.logEvent('episode_server_fetch_attempt', { ...episode });
  }

  fetchSuccess(episode: EpisodeRef): void {
    this.deps.logEvent('episode_server_fetch_success', { ...episode });
  }

  fetchFailure({ animeId, episodeNumber }: EpisodeRef, error: unknown): void {
    this.deps.logError(error, {
      location: 'Episode screen',
      action: 'getAllSeverLinks',
      animeId: asText(animeId),
      episodeNumber: String(episodeNumber),
    });
    this.deps.logEvent('episode_server_fetch_failure', { animeId, episodeNumber, errorMessage: errorMessage(error) });
  }

  serverTypeChanged(episode: EpisodeRef, serverType: AudioType): void {
    this.deps.logEvent('episode_server_type_change', { ...episode, serverType });
  }

  providerChanged(episode: EpisodeRef, providerType: AudioType, provider: string): void {
    this.deps.logEvent('episode_provider_change', { ...episode, providerType, provider });
  }

  /** A playback error; `text` is the player's own description, if it gave one. */
  playbackError({ animeId, episodeNumber }: EpisodeRef, text: string | undefined): void {
    const errorType = text ?? 'unknown';
    // The player gives only text, so an Error is built here for the crash report. A text of
    // "Network failure" becomes "Video playback error: Network failure", while errorType keeps the
    // bare text.
    this.deps.logError(new Error('Video playback error: ' + (text ?? 'Unknown error')), {
      location: 'Episode screen',
      action: 'handleVideoError',
      animeId: asText(animeId),
      episodeNumber: String(episodeNumber),
      errorType,
    });
    this.deps.logEvent('episode_playback_error', { animeId, episodeNumber, errorType });
  }
}

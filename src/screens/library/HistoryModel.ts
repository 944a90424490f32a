import { parseEpisodeList } from '../../api/parsers/parseEpisodes';
import type { EpisodeRouteParams } from '../../navigation/routes';
import { ScreenModel } from '../../lib/ScreenModel';
import type { WatchProgress } from '../../store/watchProgress';

export interface HistoryDeps {
  /** The title's details body, or null when it could not be had (the operation has told the user). */
  details(animeId: unknown): Promise<unknown>;
  /** The title's episode lists body, or null when it could not be had. */
  episodes(animeId: unknown): Promise<unknown>;
  openEpisode(params: EpisodeRouteParams): void;
}

export interface HistoryState {
  /** The entry whose episode is being fetched. */
  opening: string | null;
  /** Why the last entry pressed could not be opened. */
  problem: string | null;
}

const nameOf = (progress: WatchProgress) =>
  `Episode ${progress.episodeNumber}${progress.animeTitle ? ` of ${progress.animeTitle}` : ''}`;

/** The History screen's one operation that reaches the catalogue: opening an entry's episode. */
export class HistoryModel extends ScreenModel<HistoryState> {
  private request = 0;

  constructor(private readonly deps: HistoryDeps) {
    super({ opening: null, problem: null });
  }

  open(): void {}

  readonly dismissProblem = (): void => this.setState({ problem: null });

  /**
   * Fetches the title's details and episode lists at once and opens the Episode screen on
   * the entry's episode, as the title page would; the Episode screen resumes from the saved place.
   * A press while another entry opens takes over from it.
   */
  readonly handleOpen = async (progress: WatchProgress): Promise<void> => {
    if (this.closed) return;
    const request = ++this.request;
    this.setState({ opening: progress.id, problem: null });
    const { animeId } = progress;
    let details: unknown = null;
    let episodes: unknown = null;
    try {
      [details, episodes] = await Promise.all([this.deps.details(animeId), this.deps.episodes(animeId)]);
    } catch {
      // Both operations answer their own failures; anything else counts as nothing fetched.
    }
    if (this.closed || request !== this.request) return;
    if (details === null || details === undefined || episodes === null || episodes === undefined) {
      this.setState({ opening: null, problem: `Could not open ${nameOf(progress)}. Try again.` });
      return;
    }
    // A list may write its numbers as text; the saved number is always a number.
    const wanted = String(progress.episodeNumber);
    const entry = parseEpisodeList(episodes).firstProvider?.find(
      (e) => e.number === progress.episodeNumber || e.numberText.trim() === wanted,
    );
    if (!entry) {
      this.setState({ opening: null, problem: `${nameOf(progress)} is no longer listed.` });
      return;
    }
    this.setState({ opening: null });
    this.deps.openEpisode({
      animeEpisodes: episodes,
      animeDetails: typeof details === 'object' ? (details as EpisodeRouteParams['animeDetails']) : {},
      animeId,
      ep: entry.record,
    });
  };
}

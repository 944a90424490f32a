import { EMPTY_DETAILS, parseDetails } from '../api/parsers/parseDetails';
import { parseEpisodeList } from '../api/parsers/parseEpisodes';
import { isRecord } from '../api/records';
import { DetailsModel, type DetailsDeps, type EpisodeRouteRecords } from '../screens/details/DetailsModel';

interface DetailsCall {
  id: unknown;
  onDetails: (body: unknown) => void;
  setLoading: (loading: boolean) => void;
  onFailure?: (message: string) => void;
}

interface EpisodesCall {
  id: unknown;
  onEpisodes: (body: unknown) => void;
}

export type SentEvent = [string, Record<string, unknown>];

/** A Details model over fake collaborators that answer only when a test says so. */
export function detailsHarness(animeId: unknown, overrides: Partial<DetailsDeps> = {}) {
  const detailsCalls: DetailsCall[] = [];
  const episodesCalls: EpisodesCall[] = [];
  const events: SentEvent[] = [];
  const errors: [unknown, Record<string, unknown> | undefined][] = [];
  const messages: string[] = [];
  const goBack = jest.fn();
  const deps: DetailsDeps = {
    details: (id, onDetails, setLoading, onFailure) => {
      setLoading(true);
      detailsCalls.push({ id, onDetails, setLoading, onFailure });
    },
    episodes: (id, onEpisodes) => {
      episodesCalls.push({ id, onEpisodes });
    },
    logEvent: (name, params) => {
      events.push([name, params ?? {}]);
    },
    logError: (error, attributes) => {
      errors.push([error, attributes]);
    },
    logMessage: (text) => {
      messages.push(text);
    },
    goBack,
    now: () => Date.now(),
    windowSize: () => ({ width: 390, height: 844 }),
    platformName: () => 'android',
    platformVersion: () => 34,
    afterClose: (run) => {
      setTimeout(run, 0);
    },
    ...overrides,
  };
  const model = new DetailsModel(animeId, deps);

  const lastDetails = (): DetailsCall => {
    const call = detailsCalls[detailsCalls.length - 1];
    if (!call) throw new Error('no details request was started');
    return call;
  };
  const lastEpisodes = (): EpisodesCall => {
    const call = episodesCalls[episodesCalls.length - 1];
    if (!call) throw new Error('no episodes request was started');
    return call;
  };

  return {
    model,
    deps,
    detailsCalls,
    episodesCalls,
    events,
    errors,
    messages,
    goBack,
    /** The catalogue's success path: body first, then the end of loading. */
    answerDetails(body: unknown, call: DetailsCall = lastDetails()) {
      call.onDetails(body);
      call.setLoading(false);
    },
    /** The catalogue's failure path: loading ends without a body, then the toast's message. */
    failDetails(message = 'Request failed with status 500', call: DetailsCall = lastDetails()) {
      call.setLoading(false);
      call.onFailure?.(message);
    },
    answerEpisodes(body: unknown, call: EpisodesCall = lastEpisodes()) {
      call.onEpisodes(body);
    },
    /** Runs the zero-delay telemetry timer. */
    flush() {
      jest.advanceTimersByTime(0);
    },
    named(name: string): Record<string, unknown>[] {
      return events.filter(([n]) => n === name).map(([, params]) => params);
    },
    names(): string[] {
      return events.map(([n]) => n);
    },
  };
}

/** A pair of answers read as the Details screen hands them to its sections. */
export function sectionRecords(detailsBody: unknown, episodesAnswer: unknown, animeId: unknown = 1) {
  const details = parseDetails(detailsBody) ?? EMPTY_DETAILS;
  const episodes = parseEpisodeList(episodesAnswer);
  const route: EpisodeRouteRecords = {
    animeEpisodes: episodesAnswer,
    animeDetails: isRecord(detailsBody) ? detailsBody : {},
    animeId,
  };
  return { details, episodes, route };
}

export const characters = [
  {
    name: { userPreferred: 'Mira Hoshino' },
    role: 'MAIN',
    image: { large: 'https://img.example/l1.jpg', medium: 'https://img.example/m1.jpg' },
    voiceActor: { name: { userPreferred: 'Aoi Kanda' } },
  },
  { name: { userPreferred: 'Ren Sato' }, role: 'SUPPORTING' },
];

export const episodesBody = [
  {
    providerId: 'alpha',
    episodes: Array.from({ length: 12 }, (_, i) => ({ number: i + 1, id: `alpha-${i + 1}` })),
  },
  { providerId: 'bravo', episodes: [{ number: 1, id: 'bravo-1' }] },
];

import { asText, stripTags } from '../../lib/text';
import { asList, asRecord, episodeNumber, isRecord, nonEmptyText, type EpisodeRecord } from '../records';

export interface EpisodeEntry {
  /** The number when it is a finite number: the one the episode search matches. */
  number: number | undefined;
  /** The number as the row writes it (a text number as it came, anything else empty). */
  numberText: string;
  /** The record as the catalogue sent it, for the Episode screen's route. */
  record: EpisodeRecord;
}

export interface EpisodeList {
  /** How many provider entries the body lists (the title page shows "Watch Now" for any). */
  providerCount: number;
  /** The first provider's episodes; null when that entry has no list. */
  firstProvider: EpisodeEntry[] | null;
  /** The first provider's first element as it came: "Watch Now" opens it. */
  firstEpisode: EpisodeRecord | undefined;
}

/** One row of the Episode screen's list, read from an episode record. */
export interface EpisodeListRow {
  /** The number as the row writes it. */
  numberText: string;
  /** The episode's title as text, or "Episode N" when it has none. */
  title: string;
  /** The description without markup, or null when there is none. */
  description: string | null;
  /** The thumbnail address as it came (the view decides how to load it). */
  image: unknown;
}

export function parseEpisodeEntry(episode: unknown): EpisodeEntry {
  const record = asRecord<EpisodeRecord>(episode);
  const number = episodeNumber(record);
  return { number, numberText: number === undefined ? asText(record.number) : String(number), record };
}

export function parseEpisodeRow(episode: unknown): EpisodeListRow {
  const record = asRecord<EpisodeRecord>(episode);
  const numberText = asText(record.number);
  const title = record.title === undefined || record.title === null ? `Episode ${numberText}` : asText(record.title);
  const description =
    typeof record.description === 'string' && record.description !== '' ? stripTags(record.description) : null;
  return { numberText, title, description, image: record.image };
}

/** An episodes body: a list of provider entries, each with its own episode list. */
export function parseEpisodeList(body: unknown): EpisodeList {
  const providers = asList(body);
  const first = providers[0];
  const episodes = isRecord(first) && Array.isArray(first.episodes) ? (first.episodes as unknown[]) : null;
  const firstElement = episodes?.[0];
  return {
    providerCount: providers.length,
    firstProvider: episodes === null ? null : episodes.map(parseEpisodeEntry),
    firstEpisode: firstElement === undefined ? undefined : (firstElement as EpisodeRecord),
  };
}

/** What the title page shows before the episodes answer arrives. */
export const EMPTY_EPISODE_LIST: EpisodeList = parseEpisodeList({});

export interface StreamSourceEntry {
  /** The stream address when it is a non-empty text (not yet normalised). */
  url: string | undefined;
  /** The quality's name when it is a non-empty text (the player shows "default" otherwise). */
  quality: string | undefined;
}

/** A stretch of an episode in seconds, such as its opening song. */
export interface TimeRange {
  start: number;
  end: number;
}

export interface StreamLinkList {
  sources: StreamSourceEntry[];
  /** The opening; absent when the body gives none or one that makes no sense. */
  intro?: TimeRange | null;
  /** The ending credits, likewise. */
  outro?: TimeRange | null;
}

/** No range is longer than this: a longer one is not an opening or credits. */
const MAX_RANGE_SECONDS = 15 * 60;

/** A range as the body gives it, when both ends are finite seconds in order and it lasts a while. */
export function parseTimeRange(value: unknown): TimeRange | null {
  if (!isRecord(value)) return null;
  const { start, end } = value;
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0) return null;
  if (end - start < 1 || end - start > MAX_RANGE_SECONDS) return null;
  return { start, end };
}

/** A stream-links body: one entry per element of its source list, an element that is no record giving blanks. */
export function parseStreamLinks(body: unknown): StreamLinkList {
  const record = asRecord(body);
  const links: StreamLinkList = {
    sources: asList(record.sources).map((element) => {
      const source = asRecord(element);
      return { url: nonEmptyText(source.url), quality: nonEmptyText(source.quality) };
    }),
  };
  const intro = parseTimeRange(record.intro);
  const outro = parseTimeRange(record.outro);
  if (intro) links.intro = intro;
  if (outro) links.outro = outro;
  return links;
}

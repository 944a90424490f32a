// Layouts of the catalogue's answers as they come, and the field readers the parsers in
// parsers/ are made of. Every field may be absent, null or of another type than expected:
// readers never throw and fall back as the screens need.

export interface TitleRecord {
  english?: unknown;
  romaji?: unknown;
}

export interface DetailsRecord {
  title?: TitleRecord | null;
  coverImage?: { extraLarge?: unknown } | null;
  genres?: unknown;
  score?: unknown;
  year?: unknown;
  isAdult?: unknown;
  season?: unknown;
  description?: unknown;
  type?: unknown;
  totalEpisodes?: unknown;
  rating?: unknown;
  duration?: unknown;
  status?: unknown;
  format?: unknown;
  synonyms?: unknown;
  characters?: unknown;
  trailer?: unknown;
  relations?: unknown;
  recommendations?: unknown;
}

export interface EpisodeRecord {
  number?: unknown;
  id?: unknown;
  dub_id?: unknown;
  title?: unknown;
  image?: unknown;
  description?: unknown;
}

export interface ProviderEntry {
  providerId?: unknown;
  episodes?: unknown;
}

/** Body of "episodes/" + id: a list of provider entries (anything else counts as none). */
export type EpisodesBody = unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record (an empty one when it is not an object). */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

/** The value as a list (an empty one when it is not an array). */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function titleOf(item: unknown): TitleRecord {
  return asRecord<TitleRecord>(asRecord(item).title);
}

/** Events and the Details header: English, else romaji, else "Unknown"; empty texts count as absent. */
export function eventTitle(item: unknown): string {
  const title = titleOf(item);
  return nonEmptyText(title.english) ?? nonEmptyText(title.romaji) ?? 'Unknown';
}

/**
 * Anime card and the Episode list header: `english` whenever that key is present (even
 * empty), `romaji` only when `english` is absent.
 */
export function cardTitle(item: unknown): string {
  const title = titleOf(item);
  if (title.english !== undefined && title.english !== null) return textOf(title.english);
  return textOf(title.romaji);
}

/** Search card: English, else romaji, else "No Title". */
export function searchTitle(item: unknown): string {
  const title = titleOf(item);
  return nonEmptyText(title.english) ?? nonEmptyText(title.romaji) ?? 'No Title';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The provider entries of an episodes body (none when the body is not a list). */
export function providerEntries(body: EpisodesBody): ProviderEntry[] {
  return asList(body).map((entry) => asRecord<ProviderEntry>(entry));
}

/** The first provider's episode list, or null when the first entry has no list. */
export function firstProviderEpisodes(body: EpisodesBody): EpisodeRecord[] | null {
  const first = asList(body)[0];
  if (!isRecord(first) || !Array.isArray(first.episodes)) return null;
  return first.episodes.map((episode) => asRecord<EpisodeRecord>(episode));
}

/** An episode's number when it is a finite number, else undefined. */
export function episodeNumber(episode: unknown): number | undefined {
  const value = asRecord(episode).number;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A text, or a finite number written as text; undefined for anything else. */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The texts of a list (other items skipped); none when the value is not a list. */
function textList(value: unknown): string[] {
  return asList(value).filter((item): item is string => typeof item === 'string');
}

/** Genres joined with ", "; an empty line when the value is not a list. */
export function genresLine(value: unknown): string {
  return textList(value).join(', ');
}

/** A summary's cover: `coverImage.medium`, or `coverImage` itself when it is the address. */
export function summaryCover(item: unknown): string | undefined {
  const cover = asRecord(item).coverImage;
  if (typeof cover === 'string') return nonEmptyText(cover);
  return nonEmptyText(asRecord(cover).medium);
}

/** `coverImage.extraLarge` of a details record or a search result. */
export function extraLargeCover(item: unknown): string | undefined {
  return nonEmptyText(asRecord(asRecord(item).coverImage).extraLarge);
}

/** A character's portrait, `large` preferred. */
export function characterImage(character: unknown): string | undefined {
  const image = asRecord(asRecord(character).image);
  return nonEmptyText(image.large) ?? nonEmptyText(image.medium);
}

export function characterName(character: unknown): string {
  return textOf(asRecord(asRecord(character).name).userPreferred);
}

export function characterRole(character: unknown): string {
  return textOf(asRecord(character).role);
}

export function voiceActorName(character: unknown): string {
  return textOf(asRecord(asRecord(asRecord(character).voiceActor).name).userPreferred);
}

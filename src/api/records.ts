// Layouts of the catalogue's answers as the app reads them. Every field may be absent, null
// or of another type than expected: readers below never throw and fall back as the screens
// need. Bodies travel as `unknown` until a reader looks at them.

export type Json = unknown;

export interface TitleRecord {
  english?: unknown;
  romaji?: unknown;
}

export interface AnimeSummary {
  id?: unknown;
  title?: TitleRecord | null;
  coverImage?: { medium?: unknown } | string | null;
  genres?: unknown;
  currentEpisode?: unknown;
  format?: unknown;
  year?: unknown;
  /** Added by the Home screen to the copy a card shows; never sent by the backend. */
  section?: string;
}

export interface CharacterRecord {
  image?: { large?: unknown; medium?: unknown } | null;
  name?: { userPreferred?: unknown } | null;
  role?: unknown;
  voiceActor?: { name?: { userPreferred?: unknown } | null } | null;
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

export interface StreamSource {
  url?: unknown;
  quality?: unknown;
}

export interface StreamLinks {
  sources?: unknown;
}

export interface SearchResult {
  id?: unknown;
  title?: TitleRecord | null;
  year?: unknown;
  rating?: unknown;
  coverImage?: { extraLarge?: unknown } | null;
  description?: unknown;
  totalEpisodes?: unknown;
  status?: unknown;
  isAdult?: unknown;
}

export interface SearchPage {
  results?: unknown;
  page?: unknown;
  lastPage?: unknown;
}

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

/** The sources of a stream-links record (none when absent or not a list). */
export function streamSources(links: unknown): StreamSource[] {
  return asList(asRecord(links).sources).map((source) => asRecord<StreamSource>(source));
}

/** A text, or a finite number written as text; undefined for anything else. */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The bodies the Details screen treats as "nothing came": absent, false, 0 or an empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === false || body === '' || body === 0;
}

/** A title id (number or text) as the Details route takes it; undefined when unusable. */
export function titleId(item: unknown): string | number | undefined {
  const id = asRecord(item).id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  return nonEmptyText(id);
}

/** The texts of a list (other items skipped); none when the value is not a list. */
export function textList(value: unknown): string[] {
  return asList(value).filter((item): item is string => typeof item === 'string');
}

/** Genres joined with ", "; an empty line when the value is not a list. */
export function genresLine(value: unknown): string {
  return textList(value).join(', ');
}

/** A list of anime summaries (items that are not records are skipped). */
export function summaries(value: unknown): AnimeSummary[] {
  return asList(value).filter(isRecord) as AnimeSummary[];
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

/** The characters of a details record (none when absent or not a list). */
export function detailsCharacters(details: unknown): CharacterRecord[] {
  return summaries(asRecord(details).characters) as CharacterRecord[];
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

/** The trailer page of a details record, when it is a non-empty text. */
export function trailerUrl(details: unknown): string | undefined {
  return nonEmptyText(asRecord(details).trailer);
}

/** An episode row's picture with the catalogue web origin's first "origin/" removed. */
export function episodeImage(episode: unknown, webOrigin: string): string | undefined {
  const image = nonEmptyText(asRecord(episode).image);
  if (image === undefined || webOrigin === '') return image;
  const prefix = `${webOrigin}/`;
  const at = image.indexOf(prefix);
  return at < 0 ? image : image.slice(0, at) + image.slice(at + prefix.length);
}

/** A source's stream address, when it is a non-empty text (not yet normalised). */
export function sourceUrl(source: unknown): string | undefined {
  return nonEmptyText(asRecord(source).url);
}

/** A source's quality name, when it is a non-empty text (the player shows "default" otherwise). */
export function sourceQuality(source: unknown): string | undefined {
  return nonEmptyText(asRecord(source).quality);
}

/** The results of a search page (items that are not records are skipped). */
export function searchResults(page: unknown): SearchResult[] {
  return summaries(asRecord(page).results) as SearchResult[];
}

/** `page` or `lastPage` as the text the Search screen compares and shows; numbers are written out. */
export function pageText(value: unknown): string | undefined {
  return textOrNumber(value);
}

/*
 * Turns the title fixtures into the JSON bodies of the catalogue API and maps stream addresses
 * back to media files. Lists of ids run through titleById and summary, while details, episodes,
 * links and search results build their own records from a title. streamUrl and streamTarget are
 * two halves of one path format, so a change to either needs the same change in the other. The
 * functions keep no state and do no waiting or sending; where a status or a delay matters, it is
 * returned beside the body for the caller to apply.
 */
import { HOME_SECTIONS, RECENT_IDS, SEARCH_PAGE_SIZE, TITLES, titleById } from './fixtures';
import type { AudioType, ProviderFixture, TitleFixture } from './fixtures';

// Bodies of the catalogue API. Addresses inside them are built from the origin the request
// came to, so the server works on any port.

const THUMBS = 8;

function coverUrl(origin: string, t: TitleFixture): string {
  return `${origin}/media/cover-${t.coverIndex}.jpg`;
}

/**
 * Optional fields are left out rather than sent as null, so a reader has to cope with missing
 * keys. A cover goes out as an object, as a bare address or not at all.
 */
function summary(origin: string, t: TitleFixture): Record<string, unknown> {
  const body: Record<string, unknown> = { id: t.id, title: { ...t.title } };
  if (t.cover === 'object') body.coverImage = { medium: coverUrl(origin, t), large: coverUrl(origin, t) };
  else if (t.cover === 'text') body.coverImage = coverUrl(origin, t);
  if (t.genres) body.genres = [...t.genres];
  if (t.currentEpisode !== undefined) body.currentEpisode = t.currentEpisode;
  body.format = t.format;
  if (t.year !== undefined) body.year = t.year;
  return body;
}

/**
 * Unknown ids are dropped without an error, so the result can be shorter than ids; the order is
 * kept.
 */
function summaries(origin: string, ids: readonly number[]): Record<string, unknown>[] {
  return ids.flatMap((id) => {
    const t = titleById(id);
    return t ? [summary(origin, t)] : [];
  });
}

/** The home body as text: the all-digit key must stay last, which an object would not keep. */
export function homeText(origin: string): string {
  const entries = HOME_SECTIONS.map(([key, ids]) => `${JSON.stringify(key)}:${JSON.stringify(summaries(origin, ids))}`);
  return `{${entries.join(',')}}`;
}

export function recentBody(origin: string): unknown {
  return summaries(origin, RECENT_IDS);
}

/**
 * Takes now in milliseconds and gives airingAt in whole seconds, one hour apart: with now = 10500
 * the first title airs at 10 + 3600 = 3610 and the second at 7210.
 */
export function scheduleBody(origin: string, now: number): unknown {
  const ids = HOME_SECTIONS.find(([key]) => key === 'Schedule')?.[1] ?? [];
  return summaries(origin, ids).map((s, i) => ({
    ...s,
    episode: i + 1,
    airingAt: Math.floor(now / 1000) + (i + 1) * 3600,
  }));
}

export function detailsBody(origin: string, id: string): { status: number; body: unknown } {
  const t = titleById(id);
  if (!t) return { status: 404, body: { message: `No title with id ${id}` } };
  if (t.emptyDetails) return { status: 200, body: null };
  const body: Record<string, unknown> = { id: t.id, title: { ...t.title } };
  if (t.cover !== 'none') {
    const url = coverUrl(origin, t);
    body.coverImage = { extraLarge: url, large: url, medium: url };
  }
  if (t.genres) body.genres = [...t.genres];
  const optional = {
    score: t.score,
    year: t.year,
    isAdult: t.isAdult ?? false,
    season: t.season,
    description: t.description,
    type: t.type,
    totalEpisodes: t.episodeCount,
    rating: t.rating,
    duration: t.duration,
    status: t.status,
    format: t.format,
    synonyms: t.synonyms ? [...t.synonyms] : undefined,
    trailer: t.trailer,
  };
  // Only undefined is dropped: false, 0 and an empty text still go out, and isAdult is present for
  // each title because it defaults to false.
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) body[key] = value;
  if (t.characters) {
    body.characters = t.characters.map((c) => ({
      image: {
        large: `${origin}/media/portrait-${c.portrait}.jpg`,
        medium: `${origin}/media/portrait-${c.portrait}.jpg`,
      },
      name: { userPreferred: c.name },
      role: c.role,
      voiceActor: { name: { userPreferred: c.voiceActor } },
    }));
  }
  if (t.relations) body.relations = summaries(origin, t.relations);
  if (t.recommendations) body.recommendations = summaries(origin, t.recommendations);
  return { status: 200, body };
}

/**
 * An empty English title falls through to the romaji one, which ?? would not allow. "Star Road!"
 * becomes star-road- and then star-road, while a name without ASCII letters or digits shrinks to
 * nothing and ends as title-7 for id 7.
 */
function slug(t: TitleFixture): string {
  const name = t.title.english || t.title.romaji || `title-${t.id}`;
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || `title-${t.id}`
  );
}

/**
 * Gaps follow from the number: ordinary titles lack the episode title on multiples of 4, the
 * description on multiples of 3 and the picture on multiples of 5, so episode 12 has only a
 * picture and episode 60 none of the three. Thumbnails repeat after eight: episode 9 gets ((9 - 1)
 * % 8) + 1 = 1.
 */
function episode(origin: string, t: TitleFixture, n: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    number: n,
    id: `${slug(t)}-episode-${n}`,
    dub_id: `${slug(t)}-dub-episode-${n}`,
  };
  if (t.episodePayload) {
    record.title = `${t.episodePayload} ${n}`;
    record.description = t.episodePayload;
  } else {
    // Some records lack a title, a description or a picture, as real providers' do.
    if (n % 4 !== 0) record.title = `Episode ${n}: ${n === 1 ? 'The Beginning' : `Chapter ${n}`}`;
    if (n % 3 !== 0) record.description = `<p>Part <b>${n}</b> of the story.</p><br>`;
  }
  // The catalogue prefixes its web origin to picture addresses; the app strips it once.
  if (n % 5 !== 0) record.image = `${origin}/${origin}/media/thumb-${((n - 1) % THUMBS) + 1}.jpg`;
  return record;
}

export function episodesBody(origin: string, id: string): { status: number; body: unknown } {
  const t = titleById(id);
  if (!t) return { status: 404, body: { message: `No title with id ${id}` } };
  return {
    status: 200,
    body: t.providers.map((p) => ({
      providerId: p.providerId,
      episodes: Array.from({ length: t.episodeCount }, (_, i) => episode(origin, t, i + 1)),
    })),
  };
}

export interface StreamLinksAnswer {
  body: unknown;
  delayMs: number;
}

function findProvider(t: TitleFixture, providerId: string | null): ProviderFixture | undefined {
  return t.providers.find((p) => p.providerId === providerId);
}

/** Query of "tiddies": provider, id, num, subType, watchId, dub_id. */
export function streamLinks(origin: string, query: URLSearchParams): StreamLinksAnswer {
  const t = titleById(query.get('id'));
  const provider = t ? findProvider(t, query.get('provider')) : undefined;
  const num = Number(query.get('num'));
  const type = query.get('subType');
  // Refusals are an empty object, not an error. Without a provider there is no delay to report;
  // the later refusals keep the provider's own.
  if (!t || !provider) return { body: {}, delayMs: 0 };
  const delayMs = provider.answerDelayMs ?? 0;
  // A missing num gives Number(null) = 0 and fails the lower bound; "1.5" and "x" fail the integer
  // test.
  if (!Number.isInteger(num) || num < 1 || num > t.episodeCount) return { body: {}, delayMs };
  if ((type !== 'sub' && type !== 'dub') || !provider.types.includes(type)) return { body: {}, delayMs };
  return {
    body: {
      sources: provider.qualities.map((q) =>
        q.behaviour === 'no-address'
          ? { quality: q.quality, isM3U8: false }
          : {
              url: streamUrl(origin, t.id, provider.providerId, type, num, q.quality),
              quality: q.quality,
              isM3U8: false,
            },
      ),
      ...(t.skipRanges?.intro ? { intro: { ...t.skipRanges.intro } } : {}),
      ...(t.skipRanges?.outro ? { outro: { ...t.skipRanges.outro } } : {}),
    },
    delayMs,
  };
}

/**
 * Provider and quality are encoded so that a slash in either cannot add a segment, as streamTarget
 * accepts exactly five.
 */
export function streamUrl(
  origin: string,
  id: number,
  providerId: string,
  type: AudioType,
  num: number,
  quality: string,
): string {
  return `${origin}/streams/${id}/${encodeURIComponent(providerId)}/${type}/${num}/${encodeURIComponent(quality)}.mp4`;
}

function searchResult(origin: string, t: TitleFixture): Record<string, unknown> {
  const body: Record<string, unknown> = { id: t.id, title: { ...t.title } };
  if (t.year !== undefined) body.year = t.year;
  if (typeof t.rating === 'number') body.rating = t.rating;
  if (t.cover !== 'none') body.coverImage = { extraLarge: coverUrl(origin, t), medium: coverUrl(origin, t) };
  if (t.description !== undefined) body.description = t.description;
  body.totalEpisodes = t.episodeCount;
  body.status = t.status.toLowerCase().replace(/_/g, ' ');
  body.isAdult = t.isAdult ?? false;
  return body;
}

/**
 * Accepts plain digits only: "0", "-2", "1.5", an empty text and numbers beyond the safe integer
 * range give the fallback.
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = text !== null && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

/** Query of "search": query, page, perPage. `page` and `lastPage` go out as texts. */
export function searchBody(origin: string, query: URLSearchParams): unknown {
  const needle = (query.get('query') ?? '').trim().toLowerCase();
  const page = positiveInt(query.get('page'), 1);
  const perPage = Math.min(positiveInt(query.get('perPage'), SEARCH_PAGE_SIZE), 100);
  // A blank needle has to be caught here, because includes of an empty text is true and would
  // match the whole catalogue.
  const matches = needle
    ? TITLES.filter((t) =>
        [t.title.english, t.title.romaji].some((text) => text !== undefined && text.toLowerCase().includes(needle)),
      )
    : [];
  // 47 matches at 20 a page give ceil(2.35) = 3 pages, and no matches still give 1. A page past
  // the end is echoed back with empty results.
  const lastPage = Math.max(1, Math.ceil(matches.length / perPage));
  return {
    results: matches.slice((page - 1) * perPage, page * perPage).map((t) => searchResult(origin, t)),
    page: String(page),
    lastPage: String(lastPage),
  };
}

/**
 * Malformed escapes such as %zz make decodeURIComponent throw; undefined then matches no provider
 * or quality, so the address resolves to nothing.
 */
function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export interface StreamTarget {
  behaviour: 'play' | 'missing' | 'stall' | 'die';
  file: string;
  /** Which title, provider and quality the file stands for (for mid-play fault switches). */
  key: { title: string; provider: string; quality: string; episode: number };
}

/**
 * Chosen by position in the provider's quality list, not by the quality's name: the second entry
 * plays stream-240.mp4 whatever it is called, and a fourth or later one falls back to
 * stream-144.mp4.
 */
const FILE_BY_RANK = ['stream-360.mp4', 'stream-240.mp4', 'stream-144.mp4'];

/** Resolves "/streams/:id/:provider/:type/:num/:quality.mp4" to a media file and what it does. */
export function streamTarget(segments: string[]): StreamTarget | undefined {
  const [id, providerId, type, num, file] = segments;
  if (segments.length !== 5 || !file?.endsWith('.mp4')) return undefined;
  const t = titleById(id);
  const provider = t ? findProvider(t, decode(providerId ?? '') ?? null) : undefined;
  // Repeats the checks of streamLinks, since a path can be requested without having been handed
  // out by it.
  if (!t || !provider || (type !== 'sub' && type !== 'dub') || !provider.types.includes(type)) return undefined;
  const n = Number(num);
  if (!Number.isInteger(n) || n < 1 || n > t.episodeCount) return undefined;
  const quality = decode(file.slice(0, -'.mp4'.length));
  // An unknown quality gives -1, and reading index -1 of an array gives undefined, which the check
  // below turns into a refusal.
  const rank = provider.qualities.findIndex((q) => q.quality === quality);
  const q = provider.qualities[rank];
  if (!q) return undefined;
  return {
    behaviour: q.behaviour === 'no-address' ? 'missing' : q.behaviour,
    file: FILE_BY_RANK[rank] ?? 'stream-144.mp4',
    key: { title: String(t.id), provider: provider.providerId, quality: q.quality, episode: n },
  };
}

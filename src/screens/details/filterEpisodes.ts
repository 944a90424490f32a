import type { EpisodeEntry } from '../../api/parsers/parseEpisodes';

const decimalsCache = new WeakMap<readonly EpisodeEntry[], readonly (string | null)[]>();

/** Each entry's number written in decimal (null without one), written once per list. */
function decimalsOf(episodes: readonly EpisodeEntry[]): readonly (string | null)[] {
  let decimals = decimalsCache.get(episodes);
  if (!decimals) {
    decimals = episodes.map(({ number }) => (number === undefined ? null : String(number)));
    decimalsCache.set(episodes, decimals);
  }
  return decimals;
}

/**
 * Episodes whose number, written in decimal, contains the query. A blank query, or one that
 * matches nothing, keeps the whole list so the user never faces an empty section.
 */
export function filterEpisodes(episodes: readonly EpisodeEntry[], query: string): readonly EpisodeEntry[] {
  if (query.trim() === '') return episodes;
  const decimals = decimalsOf(episodes);
  const matches = episodes.filter((_entry, index) => decimals[index]?.includes(query) === true);
  return matches.length > 0 ? matches : episodes;
}

import { episodeNumber, type EpisodeRecord } from '../../api/records';

/**
 * Rows for a search text: numbers, written in decimal, containing the text as typed; all rows
 * when none match. A number sent as text or a flag is no episode number and never matches.
 */
export function filterEpisodes(episodes: readonly EpisodeRecord[], text: string): readonly EpisodeRecord[] {
  if (text.trim() === '') return episodes;
  const matches = episodes.filter((episode) => {
    const number = episodeNumber(episode);
    return number !== undefined && String(number).includes(text);
  });
  return matches.length > 0 ? matches : episodes;
}

import type { StreamLinkList } from '../../api/parsers/parseEpisodes';
import {
  normalizeStreamUrl,
  playerSourceFor,
  type AudioType,
  type PlayerSource,
  type QualityEntry,
  type ServersMap,
} from '../../player/stream';
import type { ServerLinks } from './episodeLinks';

export interface SelectedServer {
  type: AudioType;
  provider: string;
  ep: StreamLinkList;
}

export interface AlternativeServer {
  type: AudioType;
  provider: string;
  /** Reached by a change of type (which takes that type's first provider). */
  byType: boolean;
}

export function isAudioType(type: unknown): type is AudioType {
  return type === 'Sub' || type === 'Dub';
}

export function otherType(type: AudioType): AudioType {
  return type === 'Sub' ? 'Dub' : 'Sub';
}

/** Names a server (type and provider) in the set of those given up on. */
export function serverKey(type: AudioType, provider: string): string {
  return `${type}:${provider}`;
}

/** Only web addresses reach the player: a `file:` or `content:` link never does. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]+/i;

/**
 * A source's stream address, ready for the player; '' when it has none it could play.
 */
export function usableUrl(source: { url: string | undefined } | undefined): string {
  const url = source ? normalizeStreamUrl(source.url ?? '') : '';
  return WEB_ADDRESS.test(url) ? url : '';
}

/** Whether a links record has anything to play: a source with a usable address. */
export function offers(record: StreamLinkList | undefined): record is StreamLinkList {
  return record !== undefined && record.sources.some((source) => usableUrl(source) !== '');
}

/**
 * The stream a server starts with: its first source that has a usable address and has not been
 * given up on for the episode on show (when every one has, the first usable one).
 */
export function firstSourceUrl(record: StreamLinkList, givenUp: ReadonlySet<string> = new Set()): string {
  const urls = record.sources.map(usableUrl).filter((url) => url !== '');
  return urls.find((url) => !givenUp.has(url)) ?? urls[0] ?? '';
}

/** The servers on offer: per type, the providers whose half of the pair has sources. */
export function serversByTypeOf(links: ServerLinks): ServersMap {
  const sub = new Map<string, unknown>();
  const dub = new Map<string, unknown>();
  for (const [provider, pair] of links.providers) {
    if (offers(pair.sub)) sub.set(provider, pair.sub);
    if (offers(pair.dub)) dub.set(provider, pair.dub);
  }
  return new Map<AudioType, ReadonlyMap<string, unknown>>([
    ['Sub', sub],
    ['Dub', dub],
  ]);
}

/** A provider's server of a type, when it offers one. */
export function serverOf(links: ServerLinks, type: AudioType, provider: string): SelectedServer | null {
  const pair = links.providers.get(provider);
  const record = pair ? (type === 'Sub' ? pair.sub : pair.dub) : undefined;
  return offers(record) ? { type, provider, ep: record } : null;
}

/** The first provider, in the order the answers came, that offers a type. */
export function firstServerOf(links: ServerLinks, type: AudioType): SelectedServer | null {
  for (const provider of links.providers.keys()) {
    const server = serverOf(links, type, provider);
    if (server) return server;
  }
  return null;
}

/**
 * The next server to try when the one in use does not load: the next provider of the same type
 * (wrapping round) while the type has two or more, otherwise the first provider of the other type.
 */
export function alternativeServer(servers: ServersMap, type: AudioType, provider: string): AlternativeServer | null {
  const providers = [...(servers.get(type)?.keys() ?? [])];
  if (providers.length <= 1) {
    const other = otherType(type);
    const first = servers.get(other)?.keys().next();
    return first && !first.done ? { type: other, provider: first.value, byType: true } : null;
  }
  const at = providers.indexOf(provider);
  const next = providers[(at + 1) % providers.length]!;
  return next === provider ? null : { type, provider: next, byType: false };
}

/** Untried servers: the type in use from the provider after the current one, then the other type. */
export function untriedServer(
  servers: ServersMap,
  type: AudioType,
  provider: string,
  failed: ReadonlySet<string>,
): { type: AudioType; provider: string } | null {
  const same = [...(servers.get(type)?.keys() ?? [])];
  const at = same.indexOf(provider);
  const ordered: [AudioType, string][] = [
    ...[...same.slice(at + 1), ...same.slice(0, at + 1)].map((p): [AudioType, string] => [type, p]),
    ...[...(servers.get(otherType(type))?.keys() ?? [])].map((p): [AudioType, string] => [otherType(type), p]),
  ];
  const found = ordered.find(([t, p]) => !failed.has(serverKey(t, p)));
  return found ? { type: found[0], provider: found[1] } : null;
}

/** The source after the one that plays, when there is one with a URL. */
export function nextSource(
  selected: SelectedServer | null,
  currentQuality: string,
): { url: string; quality: string } | null {
  if (!selected) return null;
  const { sources } = selected.ep;
  const at = sources.findIndex((source) => usableUrl(source) === currentQuality);
  if (at < 0) return null;
  // Sources without a usable address are passed over.
  for (const next of sources.slice(at + 1)) {
    const url = usableUrl(next);
    if (url !== '' && url !== currentQuality) return { url, quality: next.quality ?? 'default' };
  }
  return null;
}

/** The player's quality list for the selected server. */
export function qualityEntries(selected: SelectedServer | null, currentQuality: string): QualityEntry[] {
  if (!selected) return [];
  return selected.ep.sources.map((source) => ({
    quality: source.quality ?? 'default',
    url: source.url !== undefined ? normalizeStreamUrl(source.url) : currentQuality,
  }));
}

export function playerSource(currentQuality: string): PlayerSource {
  return playerSourceFor(currentQuality);
}

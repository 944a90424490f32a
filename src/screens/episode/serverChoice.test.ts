/*
 * Covers how servers and stream sources are picked: which providers are on offer, where to go when
 * a server fails, which quality follows the current one, and which addresses may reach the player.
 * Links are built through the real parser and pair-merging code, while the fallback tests use bare
 * provider maps. Order matters throughout, since the first provider or the next source wins.
 */
import { parseStreamLinks } from '../../api/parsers/parseEpisodes';
import type { ServersMap } from '../../player/stream';
import { withPair, EMPTY_LINKS, type ServerLinks } from './episodeLinks';
import {
  alternativeServer,
  firstServerOf,
  nextSource,
  serverKey,
  serverOf,
  serversByTypeOf,
  untriedServer,
  usableUrl,
  type SelectedServer,
} from './serverChoice';

const none = {};
const some = (url: string) => ({ sources: [{ url: `https://${url}`, quality: '1080p' }] });

/** Pairs in the order their answers came, read as the screen reads answers. */
function linksOf(...pairs: [string, { sub?: object; dub?: object }][]): ServerLinks {
  // Folds the pairs in one at a time, so argument order becomes the provider order that the
  // first-provider tests depend on.
  return pairs.reduce(
    (links, [provider, pair]) =>
      withPair(links, 1, provider, {
        sub: parseStreamLinks(pair.sub ?? none),
        dub: parseStreamLinks(pair.dub ?? none),
      }),
    EMPTY_LINKS,
  );
}

/**
 * The records can be empty objects because the fallback functions read only the map keys, in
 * insertion order.
 */
function servers(sub: string[], dub: string[]): ServersMap {
  return new Map([
    ['Sub', new Map(sub.map((p) => [p, {}]))],
    ['Dub', new Map(dub.map((p) => [p, {}]))],
  ]);
}

describe('servers on offer', () => {
  // Alpha has a dub half with an empty source list, which must count as not offered, just like
  // bravo's missing sub half.
  const links = linksOf(
    ['bravo', { dub: some('b/dub') }],
    ['alpha', { sub: some('a/sub'), dub: { sources: [] } }],
    ['charlie', { sub: some('c/sub'), dub: some('c/dub') }],
  );

  it('lists per type only the providers with sources, in answer order', () => {
    const offered = serversByTypeOf(links);
    expect([...offered.get('Sub')!.keys()]).toEqual(['alpha', 'charlie']);
    expect([...offered.get('Dub')!.keys()]).toEqual(['bravo', 'charlie']);
  });

  it.each([
    ['Sub', 'alpha'],
    ['Dub', 'bravo'],
  ] as const)('takes the first provider offering %s: %s', (type, provider) => {
    expect(firstServerOf(links, type)).toMatchObject({ type, provider });
  });

  it.each([
    ['Sub', 'alpha', true],
    ['Dub', 'alpha', false],
    ['Sub', 'bravo', false],
    ['Dub', 'nobody', false],
  ] as const)('%s of %s is offered: %s', (type, provider, offered) => {
    expect(serverOf(links, type, provider) !== null).toBe(offered);
  });

  it('has nothing to offer before any answer', () => {
    expect(firstServerOf(EMPTY_LINKS, 'Sub')).toBeNull();
    expect([...serversByTypeOf(EMPTY_LINKS).get('Sub')!.keys()]).toEqual([]);
  });
});

describe('alternative server', () => {
  // The next index is (position + 1) modulo the count: from 'c' in three providers, (2 + 1) % 3 =
  // 0 gives 'a'. An unknown provider has position -1, so it also lands on index 0. With one
  // provider or none of the type, the other type's first provider is taken and byType is true.
  it.each([
    [
      'the next provider of the type',
      servers(['a', 'b', 'c'], ['d']),
      'a',
      { type: 'Sub', provider: 'b', byType: false },
    ],
    ['wrapping round', servers(['a', 'b', 'c'], []), 'c', { type: 'Sub', provider: 'a', byType: false }],
    [
      'the other type when only one provider',
      servers(['a'], ['d', 'e']),
      'a',
      { type: 'Dub', provider: 'd', byType: true },
    ],
    ['nothing when alone', servers(['a'], []), 'a', null],
    [
      'the first of the type from a provider not on offer',
      servers(['a', 'b'], []),
      'x',
      { type: 'Sub', provider: 'a', byType: false },
    ],
  ])('%s', (_name, offered, provider, expected) => {
    expect(alternativeServer(offered, 'Sub', provider)).toEqual(expected);
  });

  // Starting from 'b' the order tried is c, a, b, then d of the other type. The current provider
  // comes last within its own type, so it is still returned if it is not in the failed set and the
  // others are.
  it.each([
    ['the next untried of the type', [], { type: 'Sub', provider: 'c' }],
    ['skipping failed ones, wrapping round', ['Sub:c'], { type: 'Sub', provider: 'a' }],
    ['the other type once the type is spent', ['Sub:a', 'Sub:b', 'Sub:c'], { type: 'Dub', provider: 'd' }],
    ['nothing once every server failed', ['Sub:a', 'Sub:b', 'Sub:c', 'Dub:d'], null],
  ])('untried from b: %s', (_name, failed, expected) => {
    expect(untriedServer(servers(['a', 'b', 'c'], ['d']), 'Sub', 'b', new Set(failed))).toEqual(expected);
  });

  it('names servers by type and provider', () => {
    expect(serverKey('Dub', 'alpha')).not.toBe(serverKey('Sub', 'alpha'));
  });
});

describe('next quality', () => {
  // The cast lets a case leave out fields such as url or quality that the link type may demand.
  const server = (sources: unknown[]): SelectedServer => ({ type: 'Sub', provider: 'a', ep: { sources } as never });
  const three = server([
    { url: 'https://p/?u=https://a/1080.mp4', quality: '1080p' },
    { url: 'https://a/720.mp4' },
    { url: 'https://a/360.mp4', quality: '360p' },
  ]);

  // The current stream is found by comparing normalized addresses, so the first entry matches
  // without its proxy prefix. A stream missing from the list gives null instead of starting again
  // at the first source. A following source without an address is passed over, and null results
  // when none is left; a missing quality reads as 'default'.
  it.each([
    [
      'after the first (read through its proxy prefix)',
      three,
      'https://a/1080.mp4',
      { url: 'https://a/720.mp4', quality: 'default' },
    ],
    ['after the middle', three, 'https://a/720.mp4', { url: 'https://a/360.mp4', quality: '360p' }],
    ['none after the last', three, 'https://a/360.mp4', null],
    ['none for a stream not in the list', three, 'https://x/1.mp4', null],
    [
      'none when the next has no URL',
      server([{ url: 'https://a/1.mp4' }, { quality: '480p' }]),
      'https://a/1.mp4',
      null,
    ],
    ['none for a single source', server([{ url: 'https://a/1.mp4' }]), 'https://a/1.mp4', null],
    ['none without a server', null, 'https://a/1.mp4', null],
  ])('%s', (_name, selected, current, expected) => {
    expect(nextSource(selected, current)).toEqual(expected);
  });
});

describe('stream addresses', () => {
  // An http or https scheme followed by a host is required, so a loopback server passes while
  // local files, content links, scripts and relative paths become an empty string. An undefined
  // address is treated as empty and ends the same way.
  it.each([
    ['https://a/1.mp4', 'https://a/1.mp4'],
    ['http://127.0.0.1:4000/streams/1.mp4', 'http://127.0.0.1:4000/streams/1.mp4'],
    ['file:///data/secret.mp4', ''],
    ['content://media/external/video/1', ''],
    ['javascript:alert(1)', ''],
    ['/streams/relative.mp4', ''],
    [undefined, ''],
  ])('%s reaches the player as %p', (url, expected) => {
    expect(usableUrl({ url })).toBe(expected);
  });
});

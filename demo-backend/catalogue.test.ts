/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { detailsBody, episodesBody, streamLinks, streamTarget } from './catalogue';
import { HOME_SECTIONS, IDS, RECENT_IDS, TITLES, titleById } from './fixtures';

const ORIGIN = 'http://127.0.0.1:4000';

describe('fixtures', () => {
  it('refer only to titles that exist', () => {
    // Ids come from the home sections, the recent list and the links between titles. Comparing the
    // unresolved ones with an empty list makes a failure print the dangling ids.
    const referenced = [
      ...HOME_SECTIONS.flatMap(([, ids]) => ids),
      ...RECENT_IDS,
      ...TITLES.flatMap((t) => [...(t.relations ?? []), ...(t.recommendations ?? [])]),
    ];
    expect(referenced.filter((id) => !titleById(id))).toEqual([]);
    // Two titles sharing an id would collapse in the set and make it smaller than the list.
    expect(new Set(TITLES.map((t) => t.id)).size).toBe(TITLES.length);
  });

  it('give every offered stream link an address the server can play or fail as intended', () => {
    // Misses are gathered over the whole catalogue and compared once at the end, so one failing
    // run names each bad link.
    const misses: string[] = [];
    for (const t of TITLES) {
      for (const p of t.providers) {
        for (const type of p.types) {
          const query = new URLSearchParams({ provider: p.providerId, id: String(t.id), num: '1', subType: type });
          const { body } = streamLinks(ORIGIN, query);
          const sources = (body as { sources?: { url?: string; quality: string }[] }).sources ?? [];
          // The answer keeps one source per listed quality, addressless ones included, so equal
          // lengths let index i pair a source with its fixture below.
          if (sources.length !== p.qualities.length) misses.push(`${t.id}/${p.providerId}/${type}: no sources`);
          for (const [i, source] of sources.entries()) {
            // A quality listed without an address is meant to have none; every other one has one.
            const meant = p.qualities[i]?.behaviour === 'no-address';
            // Catches both mistakes: an address where none is meant, and none where one is.
            if (meant !== (source.url === undefined)) misses.push(`${t.id}/${p.providerId}/${type}/${source.quality}`);
            if (source.url === undefined) continue;
            // Leaves the five raw segments, still percent-encoded, because streamTarget decodes
            // the provider and the quality itself.
            const path = new URL(source.url).pathname.slice('/streams/'.length).split('/');
            const target = streamTarget(path);
            if (!target || !existsSync(join(__dirname, 'media', target.file))) misses.push(source.url);
          }
        }
      }
    }
    expect(misses).toEqual([]);
  });
});

describe('opening and credits ranges', () => {
  const links = (id: number) =>
    streamLinks(ORIGIN, new URLSearchParams({ provider: 'alpha', id: String(id), num: '1', subType: 'sub' }))
      .body as Record<string, unknown>;

  it('are told for some titles, inside the 24 s streams, and left out for the others', () => {
    expect(links(IDS.textCover)).toMatchObject({ intro: { start: 2, end: 8 }, outro: { start: 18, end: 22 } });
    expect(links(IDS.noCover)).toMatchObject({ intro: { start: 1, end: 6 } });
    expect(links(IDS.noCover)).not.toHaveProperty('outro');
    expect(links(IDS.starlightAcademy)).not.toHaveProperty('intro');
    expect(links(IDS.starlightAcademy)).not.toHaveProperty('outro');
    // Every range has to lie within the 24 seconds and end after it starts, so an empty range
    // fails too.
    for (const t of TITLES) {
      for (const range of Object.values(t.skipRanges ?? {})) {
        expect(range.start).toBeGreaterThanOrEqual(0);
        expect(range.end).toBeLessThanOrEqual(24);
        expect(range.end).toBeGreaterThan(range.start);
      }
    }
  });
});

describe('bodies for the awkward titles', () => {
  const details = (id: number) => detailsBody(ORIGIN, String(id)).body as Record<string, unknown>;

  // Most rows ask for a key that is absent altogether; the empty English title is the opposite
  // case, a key that is present and holds an empty text.
  it.each([
    [IDS.film, (d: Record<string, unknown>) => !('english' in (d.title as object)) && !('characters' in d)],
    [IDS.emptyEnglishTitle, (d: Record<string, unknown>) => (d.title as { english: string }).english === ''],
    [IDS.textCover, (d: Record<string, unknown>) => !('genres' in d)],
    [IDS.noCover, (d: Record<string, unknown>) => !('coverImage' in d)],
  ])('title %p has the shape a reader must survive', (id, holds) => {
    expect(holds(details(id))).toBe(true);
  });

  it('puts the markup payloads into every text field of the payload title', () => {
    const text = JSON.stringify([details(IDS.markupPayload), episodesBody(ORIGIN, String(IDS.markupPayload)).body]);
    for (const payload of ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>']) {
      // The bodies were serialised, so a quote inside a payload appears there with a backslash.
      // Stringifying the payload and cutting off its outer quotes gives that same escaped form.
      expect(text).toContain(JSON.stringify(payload).slice(1, -1));
    }
  });

  it('lists episode counts of the long series in full', () => {
    // Counts the first provider only, since episodesBody builds the same length for each one.
    const count = (id: number) =>
      ((episodesBody(ORIGIN, String(id)).body as { episodes: unknown[] }[])[0]?.episodes ?? []).length;
    expect([count(IDS.longSeries), count(IDS.veryLongSeries), count(IDS.film)]).toEqual([1200, 2000, 1]);
  });

  it('answers the failing provider of title 10 before the working one', () => {
    // streamLinks reports the delay without waiting for it, so the order can be compared without
    // timers.
    const delay = (provider: string) =>
      streamLinks(ORIGIN, new URLSearchParams({ provider, id: '10', num: '1', subType: 'sub' })).delayMs;
    expect(delay('delta')).toBeLessThan(delay('alpha'));
  });
});

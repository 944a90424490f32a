import type { Favorite, FavoritesState } from './favoritesSlice';
import { readSavedState, repairUserPreferences, type KeyValueStorage } from './restoreSavedState';
import { MAX_REMEMBERED_SERVERS } from './userPreferencesSlice';

const KEY = 'persist:root';
const COUNT = 100_000;
const LIMIT_MS = 400;

/** A sound favourites slice of `count` titles over three categories, as the app saves it. */
function favorites(count: number): FavoritesState {
  const names = ['Uncategorized', 'Later', 'Top'];
  const items: Record<string, Favorite> = {};
  const categories: Record<string, string[]> = Object.fromEntries(names.map((name) => [name, []]));
  const allIds: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = String(1000 + i);
    const category = names[i % names.length] as string;
    items[id] = { id: 1000 + i, category, addedAt: '2026-01-01T00:00:00.000Z' };
    categories[category]?.push(id);
    allIds.push(id);
  }
  return { items, categories, allIds, loading: false, error: null };
}

/**
 * Times the restore check alone: the store hands back the record already parsed (as a device
 * store holding objects does), since parsing the text is linear and not the check's own work.
 */
async function timedRestore(slice: unknown) {
  const record = { favorites: JSON.parse(JSON.stringify(slice)) as unknown };
  const storage: KeyValueStorage = {
    getItem: async () => record as unknown as string,
    setItem: async () => {},
    removeItem: async () => {},
  };
  // The best of a few runs: a busy machine can stall any one of them, while a check that grows
  // with the square of the list stays slow in every run (for 10^5 titles, seconds: far over the
  // limit below, which leaves room for a machine busy with other work).
  let best = Number.POSITIVE_INFINITY;
  let restored: Awaited<ReturnType<typeof readSavedState>> | undefined;
  for (let run = 0; run < 3; run += 1) {
    const started = performance.now();
    restored = await readSavedState(storage, KEY);
    best = Math.min(best, performance.now() - started);
  }
  return { restored, ms: best };
}

describe('restoring many favourites', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it(`brings ${COUNT.toLocaleString('en')} sound favourites back unchanged, in well under half a second`, async () => {
    const saved = favorites(COUNT);
    // The first run warms the code up; the second times the check itself.
    await timedRestore(saved);
    const { restored, ms } = await timedRestore(saved);
    expect(ms).toBeLessThan(LIMIT_MS);
    expect(restored?.favorites).toEqual(saved);
    expect(warn).not.toHaveBeenCalled();
  });

  it('mends a large record missing half its ids and category entries, in order and as quickly', async () => {
    const saved = favorites(COUNT);
    const listed = (id: string) => Number(id) % 2 === 0;
    const split = (ids: string[]) => [...ids.filter(listed), ...ids.filter((id) => !listed(id))];
    const damaged = {
      ...saved,
      allIds: saved.allIds.filter(listed),
      categories: Object.fromEntries(Object.entries(saved.categories).map(([name, ids]) => [name, ids.filter(listed)])),
    };
    await timedRestore(damaged);
    warn.mockClear();
    const { restored, ms } = await timedRestore(damaged);
    expect(ms).toBeLessThan(LIMIT_MS);
    // The unlisted ones join at the end, in the order of the saved items.
    expect(restored?.favorites?.allIds).toEqual(split(saved.allIds));
    expect(restored?.favorites?.categories).toEqual(
      Object.fromEntries(Object.entries(saved.categories).map(([name, ids]) => [name, split(ids)])),
    );
    expect(restored?.favorites?.items).toEqual(saved.items);
    // One warning for each of the timed runs.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('restoring the playback preferences', () => {
  it('keeps sound choices and servers, mends junk ones to their defaults, and counts every mend', () => {
    const raw = {
      playbackRate: 3,
      preferredAudioType: 'Dub',
      autoplayNextEpisode: 'yes',
      autoSkipIntro: true,
      serverByTitle: {
        '7': { type: 'Dub', provider: 'bravo', at: 5 },
        '8': { type: 'Raw', provider: 'bravo', at: 5 },
        '9': { type: 'Sub', provider: '', at: 5 },
        '10': 'alpha',
      },
    };
    // Read back as a device store gives it, with a key that must never become a prototype.
    const text = JSON.stringify(raw).replace('"10":', '"__proto__":{"type":"Sub","provider":"alpha","at":5},"10":');
    const repaired = repairUserPreferences(JSON.parse(text));
    expect(repaired?.state).toMatchObject({
      playbackRate: 1,
      preferredAudioType: 'Dub',
      autoplayNextEpisode: true,
      autoSkipIntro: true,
      serverByTitle: { '7': { type: 'Dub', provider: 'bravo', at: 5 } },
    });
    expect(Object.keys(repaired?.state.serverByTitle ?? {})).toEqual(['7']);
    expect(repaired?.mended).toBe(6);
    expect(Object.getPrototypeOf(repaired?.state.serverByTitle)).toBe(Object.prototype);
  });

  it('keeps the newest remembered servers when a record holds too many', () => {
    const serverByTitle = Object.fromEntries(
      Array.from({ length: MAX_REMEMBERED_SERVERS + 3 }, (_, i) => [
        `t${i}`,
        { type: 'Sub', provider: 'alpha', at: i },
      ]),
    );
    const repaired = repairUserPreferences({ serverByTitle });
    const kept = Object.keys(repaired?.state.serverByTitle ?? {});
    expect(kept).toHaveLength(MAX_REMEMBERED_SERVERS);
    expect(kept).not.toContain('t0');
    expect(kept).toContain(`t${MAX_REMEMBERED_SERVERS + 2}`);
    expect(repaired?.mended).toBe(3);
  });
});

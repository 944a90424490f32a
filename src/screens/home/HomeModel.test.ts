import * as fc from 'fast-check';

import { parseTitleCard } from '../../api/parsers/titleCards';
import { homeEntries, mergeSections, withRecent, type SectionMap } from '../../api/sectionMap';
import { HomeModel, type HomeDeps, type SectionUpdater } from './HomeModel';

interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

function fakeDeps(overrides: Partial<HomeDeps> = {}) {
  const pending: { recent: Deferred[]; home: Deferred[] } = { recent: [], home: [] };
  const updates: { recent: SectionUpdater[]; home: SectionUpdater[] } = { recent: [], home: [] };
  const operation = (name: 'recent' | 'home') =>
    jest.fn(
      (update: SectionUpdater) =>
        new Promise<void>((resolve, reject) => {
          updates[name].push(update);
          pending[name].push({ resolve, reject });
        }),
    );
  const base = {
    recent: operation('recent'),
    home: operation('home'),
    navigate: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
    getVersion: jest.fn(() => '1.0.0'),
    windowSize: jest.fn(() => ({ width: 390, height: 844 })),
    platformName: jest.fn(() => 'android'),
    clearNotices: jest.fn(),
    log: { error: jest.fn() },
  };
  const deps = { ...base, ...overrides } as typeof base;
  return { deps, pending, updates };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const events = (deps: { logEvent: jest.Mock }) => deps.logEvent.mock.calls.map((call) => call[0] as string);
const keysOf = (map: SectionMap) => [...map.keys()];

/** Answers the pending recent request, then the home request, with the real merges. */
async function answer(
  kit: ReturnType<typeof fakeDeps>,
  recentBody: unknown,
  homeBody: Record<string, unknown>,
): Promise<void> {
  kit.updates.recent.at(-1)?.((map) => withRecent(map, recentBody));
  kit.pending.recent.at(-1)?.resolve();
  await flush();
  kit.updates.home.at(-1)?.((map) => mergeSections(map, homeEntries(homeBody, Object.keys(homeBody))));
  kit.pending.home.at(-1)?.resolve();
  await flush();
}

describe('HomeModel load', () => {
  it('asks for the recent list first, then the home sections, and keeps "Recent" in front', async () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.open();

    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_screen_view', {
      screen_width: 390,
      screen_height: 844,
      platform: 'android',
    });
    expect(kit.deps.logMessage).toHaveBeenCalledWith('Home screen mounted');
    expect(model.state.loading).toBe(true);
    expect(kit.deps.home).not.toHaveBeenCalled();

    await answer(kit, [{ id: 1 }], { Trending: [{ id: 2 }], Recent: 'ignored', Schedule: [], Top: null });

    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending', 'Schedule', 'Top']);
    expect(model.state.sections.get('Recent')).toBe('ignored');
    expect(model.state).toMatchObject({ loading: false, refreshing: false });
    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_data_fetch_success', { is_refreshing: false });
  });

  it('applies every merge to the map as it is when the answer is handled', async () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.open();
    const update = kit.updates.recent[0]!;
    update((map) => mergeSections(map, [['A', 1]]));
    update((map) => mergeSections(map, [['B', 2]]));
    update((map) => withRecent(map, []));
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'A', 'B']);
  });

  it('keeps the row of a section whose body stays the same, and reads a new body into a new row', () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.open();
    const update = kit.updates.recent[0]!;
    const top = [{ id: 1, title: { english: 'One' } }, 'junk'];
    update((map) =>
      mergeSections(map, [
        ['Top', top],
        ['Empty', null],
      ]),
    );
    const [firstTop, firstEmpty] = model.state.rows;
    expect(firstTop).toMatchObject({ name: 'Top', hidden: false });
    expect(firstTop?.slots.map((slot) => slot?.title)).toEqual(['One', undefined]);
    expect(firstTop?.slots[0]?.section).toBe('Top');

    update((map) => mergeSections(map, [['Empty', null]]));
    expect(model.state.rows[0]).toBe(firstTop);
    expect(model.state.rows[1]).toBe(firstEmpty);

    // The same list again (a request repeating rows drawn from an answer in hand) changes nothing.
    const drawn = model.state;
    update((map) => mergeSections(map, [['Top', [...top]]]));
    expect(model.state).toBe(drawn);

    update((map) => mergeSections(map, [['Top', [...top, { id: 2, title: { english: 'Two' } }]]]));
    expect(model.state.rows[0]).not.toBe(firstTop);
    expect(model.state.rows[0]?.slots.map((slot) => slot?.title)).toEqual(['One', undefined, 'Two']);
    expect(model.state.rows[1]).toBe(firstEmpty);
  });

  it('refreshes in place without placeholders, once at a time: the order stays and each list is replaced', async () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.open();
    await answer(kit, ['r1'], { Trending: ['t1'], Top: ['p1'] });

    const refresh = model.refreshData();
    expect(model.state).toMatchObject({ refreshing: true, loading: false });
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending', 'Top']);
    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_refresh_data');

    void model.refreshData();
    expect(kit.deps.recent).toHaveBeenCalledTimes(2);

    await answer(kit, ['r2'], { Top: ['p2'], Trending: ['t2'] });
    await refresh;
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending', 'Top']);
    expect([...model.state.sections.values()]).toEqual([['r2'], ['t2'], ['p2']]);
    expect(model.state.refreshing).toBe(false);
    expect(kit.deps.logEvent).toHaveBeenLastCalledWith('home_data_fetch_success', { is_refreshing: true });
  });

  it('ends with an empty map and reports a failure, not a success, when both operations only toasted', async () => {
    const kit = fakeDeps({ recent: jest.fn(async () => {}), home: jest.fn(async () => {}) });
    const model = new HomeModel(kit.deps);
    model.open();
    await flush();
    expect(model.state.sections.size).toBe(0);
    expect(model.state.loading).toBe(false);
    expect(events(kit.deps)).not.toContain('home_data_fetch_success');
    expect(kit.deps.logEvent).toHaveBeenLastCalledWith('home_data_fetch_failure', {
      error_message: 'Neither the recent list nor the home sections could be loaded',
      is_refreshing: false,
    });
  });

  // An operation that failed has shown its notice and resolves without an update.
  it.each([
    ['both answer', true, true, 'home_data_fetch_success', 1],
    ['only the recent list answers', true, false, 'home_data_fetch_success', 0],
    ['only the home sections answer', false, true, 'home_data_fetch_success', 0],
    ['neither answers', false, false, 'home_data_fetch_failure', 0],
  ])(
    'a refresh where %s logs %s and clears old notices %d time(s)',
    async (_case, recentOk, homeOk, event, cleared) => {
      const answering = (ok: boolean) =>
        jest.fn(async (update: SectionUpdater) => {
          if (ok) update((map) => withRecent(map, []));
        });
      const kit = fakeDeps({ recent: answering(recentOk), home: answering(homeOk) });
      const model = new HomeModel(kit.deps);
      model.open();
      await flush();
      kit.deps.logEvent.mockClear();
      kit.deps.clearNotices.mockClear();
      await model.refreshData();
      expect(events(kit.deps).filter((name) => name.startsWith('home_data_fetch'))).toEqual([event]);
      expect(kit.deps.clearNotices).toHaveBeenCalledTimes(cleared);
    },
  );

  it.each([
    [false, 'fetchData'],
    [true, 'refreshData'],
  ])('reports a load that raises (refreshing %s, action %s)', async (isRefreshing, action) => {
    const failure = new Error('socket closed');
    const kit = fakeDeps({ recent: jest.fn(() => Promise.reject(failure)), home: jest.fn(async () => {}) });
    const model = new HomeModel(kit.deps);
    model.open();
    await flush();
    if (isRefreshing) {
      await model.refreshData();
    }
    expect(kit.deps.home).not.toHaveBeenCalled();
    expect(kit.deps.log.error).toHaveBeenCalledWith('Error fetching home data:', failure);
    expect(kit.deps.logError).toHaveBeenLastCalledWith(failure, {
      location: 'Home screen',
      action,
      network_status: 'unknown',
    });
    expect(kit.deps.logEvent).toHaveBeenLastCalledWith('home_data_fetch_failure', {
      error_message: 'socket closed',
      is_refreshing: isRefreshing,
    });
    expect(model.state).toMatchObject({ loading: false, refreshing: false });
  });

  it('drops answers that arrive after the screen closed', async () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.open();
    model.close();
    expect(events(kit.deps)).toContain('home_screen_exit');

    kit.updates.recent[0]!((map) => withRecent(map, [{ id: 1 }]));
    kit.pending.recent[0]!.resolve();
    await flush();

    expect(model.state.sections.size).toBe(0);
    expect(kit.deps.home).not.toHaveBeenCalled();
    expect(events(kit.deps)).not.toContain('home_data_fetch_success');
    model.close();
    expect(events(kit.deps).filter((name) => name === 'home_screen_exit')).toHaveLength(1);
  });
});

describe('HomeModel tracking-only notice', () => {
  it.each([
    ['the flag already equals the version', '1.0.0', [], true],
    ['the flag service answers later with the version', 'Default', ['1.0.0'], true],
    ['the flag holds another version', 'Default', ['1.0'], false],
    ['the flag has not answered', 'Default', [], false],
  ])('%s', (_case, initial, later: string[], shown) => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps, initial);
    model.open();
    later.forEach((value) => model.setFlagValue(value));
    expect(model.state.visible).toBe(shown);
  });

  it('closes once with "modal_closed" and opens again only when the flag changes', () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps, '1.0.0');
    model.open();
    model.closeModal();
    model.setFlagValue('1.0.0');
    expect(model.state.visible).toBe(false);
    expect(events(kit.deps).filter((name) => name === 'modal_closed')).toHaveLength(1);

    model.setFlagValue('Default');
    model.setFlagValue('1.0.0');
    expect(model.state.visible).toBe(true);
  });
});

describe('HomeModel presses and list reports', () => {
  it.each([
    [{ id: 5, title: { english: 'Eng', romaji: 'Rom' }, section: 'Top' }, 'Eng', 'Top'],
    [{ id: 5, title: { english: '', romaji: 'Rom' } }, 'Rom', 'Unknown'],
    [{ id: 5, title: null, section: '' }, 'Unknown', 'Unknown'],
  ])('selects %j as %s from %s', (item, title, section) => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.handleAnimePress(parseTitleCard(item, (item as { section?: string }).section));
    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_anime_selected', {
      anime_id: 5,
      anime_title: title,
      anime_section: section,
    });
    expect(kit.deps.navigate).toHaveBeenCalledWith('Details', { animeId: 5 });
  });

  it('logs the search press and opens Search', () => {
    const kit = fakeDeps();
    new HomeModel(kit.deps).handleSearchPress();
    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_search_pressed');
    expect(kit.deps.navigate).toHaveBeenCalledWith('Search');
  });

  it('logs each new non-empty set of viewed sections joined by ","', () => {
    const kit = fakeDeps();
    const model = new HomeModel(kit.deps);
    model.handleSectionsViewed([]);
    model.handleSectionsViewed(['Recent', 'Trending']);
    model.handleSectionsViewed(['Recent', 'Trending']);
    model.handleSectionsViewed(['Schedule']);
    model.handleSectionsViewed(['Trending', 'Schedule', 'Top']);
    expect(kit.deps.logEvent.mock.calls).toEqual([
      ['home_sections_viewed', { visible_sections: 'Recent,Trending' }],
      ['home_sections_viewed', { visible_sections: 'Trending,Top' }],
    ]);
  });
});

describe('HomeModel with generated catalogue bodies', () => {
  const anyValue = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.integer(),
    fc.string(),
    fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 4 }),
    fc.dictionary(fc.string(), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
  );

  it('never throws and always shows "Recent" first', async () => {
    await fc.assert(
      fc.asyncProperty(anyValue, fc.dictionary(fc.string(), anyValue, { maxKeys: 6 }), async (recent, home) => {
        const kit = fakeDeps();
        const model = new HomeModel(kit.deps);
        model.open();
        await answer(kit, recent, home);
        const keys = keysOf(model.state.sections);
        expect(keys[0]).toBe('Recent');
        expect(new Set(keys).size).toBe(keys.length);
        expect(model.state.loading).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});

describe('HomeModel with both answers already in hand', () => {
  const inHand = () => (map: ReadonlyMap<string, unknown>) =>
    mergeSections(withRecent(map, [{ id: 1 }]), homeEntries({ Trending: [{ id: 2 }] }, ['Trending']));

  it('has the rows for its first draw, and the requests that follow redraw nothing', async () => {
    const kit = fakeDeps({ inHand });
    const model = new HomeModel(kit.deps);
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending']);
    expect(model.state).toMatchObject({ loading: false });
    const drawn = model.state;
    const redraws = jest.fn();
    model.subscribe(redraws);

    model.open();
    // The requests still go out (their checks, traces and events are the requests' own)…
    expect(kit.deps.recent).toHaveBeenCalledTimes(1);
    expect(model.state.loading).toBe(false);
    await answer(kit, [{ id: 1 }], { Trending: [{ id: 2 }] });
    // …and answers that say the same change nothing on screen.
    expect(model.state).toBe(drawn);
    expect(redraws).not.toHaveBeenCalled();
    expect(kit.deps.logEvent).toHaveBeenCalledWith('home_data_fetch_success', { is_refreshing: false });
  });

  it('takes what the requests bring when it differs from the answers in hand', async () => {
    const kit = fakeDeps({ inHand });
    const model = new HomeModel(kit.deps);
    model.open();
    await answer(kit, [{ id: 1 }], { Trending: [{ id: 3 }], Top: [{ id: 4 }] });
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending', 'Top']);
    expect(model.state.sections.get('Trending')).toEqual([{ id: 3 }]);
  });

  it.each([
    ['none in hand', () => undefined],
    [
      'reading them fails',
      () => {
        throw new Error('unreadable');
      },
    ],
  ])('loads as ever when there are %s', async (_case, broken) => {
    const kit = fakeDeps({ inHand: broken });
    const model = new HomeModel(kit.deps);
    expect(model.state.loading).toBe(true);
    model.open();
    await answer(kit, [{ id: 1 }], { Trending: [] });
    expect(keysOf(model.state.sections)).toEqual(['Recent', 'Trending']);
    expect(model.state.loading).toBe(false);
  });
});

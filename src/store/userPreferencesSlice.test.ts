import {
  initialUserPreferencesState,
  MAX_REMEMBERED_SERVERS,
  rememberServer,
  resetPreferences,
  selectRememberedServer,
  setPlaybackRate,
  setPreferredAudioType,
  type UserPreferencesState,
  setAutoPlayVideos,
  setPreferredQuality,
  setPreferredSubtitleLanguage,
  setThemeMode,
  toggleDownloadOverWifiOnly,
  toggleNotifications,
  userPreferencesReducer,
} from './userPreferencesSlice';

describe('user preferences', () => {
  it('goes back to exactly the initial record after changes', () => {
    const changed = [
      setThemeMode('dark'),
      toggleNotifications(),
      setAutoPlayVideos(false),
      setPreferredSubtitleLanguage('en'),
      setPreferredQuality('1080p'),
      toggleDownloadOverWifiOnly(),
    ].reduce(userPreferencesReducer, initialUserPreferencesState);
    expect(changed).toEqual({
      themeMode: 'dark',
      enableNotifications: false,
      autoPlayVideos: false,
      preferredSubtitleLanguage: 'en',
      preferredQuality: '1080p',
      downloadOverWifiOnly: false,
      playbackRate: 1,
      preferredAudioType: 'Sub',
      autoplayNextEpisode: true,
      autoSkipIntro: false,
      serverByTitle: {},
    });
    expect(userPreferencesReducer(changed, resetPreferences())).toEqual({
      themeMode: 'system',
      enableNotifications: true,
      autoPlayVideos: true,
      preferredSubtitleLanguage: null,
      preferredQuality: 'auto',
      downloadOverWifiOnly: true,
      playbackRate: 1,
      preferredAudioType: 'Sub',
      autoplayNextEpisode: true,
      autoSkipIntro: false,
      serverByTitle: {},
    });
  });

  it('keeps only playback choices the player offers', () => {
    const cases: [
      string,
      ReturnType<typeof setPlaybackRate | typeof setPreferredAudioType>,
      Partial<UserPreferencesState>,
    ][] = [
      ['a listed speed', setPlaybackRate(1.5), { playbackRate: 1.5 }],
      ['an unlisted speed', setPlaybackRate(3), { playbackRate: 1 }],
      ['NaN as speed', setPlaybackRate(NaN), { playbackRate: 1 }],
      ['Dub', setPreferredAudioType('Dub'), { preferredAudioType: 'Dub' }],
      ['an unknown audio type', setPreferredAudioType('Raw' as 'Dub'), { preferredAudioType: 'Sub' }],
    ];
    for (const [, action, expected] of cases) {
      expect(userPreferencesReducer(initialUserPreferencesState, action)).toMatchObject(expected);
    }
  });

  it('remembers the last server per title and lets the oldest go past the cap', () => {
    let state = initialUserPreferencesState;
    state = userPreferencesReducer(state, rememberServer({ animeId: 7, type: 'Dub', provider: 'bravo' }));
    state = userPreferencesReducer(state, rememberServer({ animeId: '7', type: 'Sub', provider: 'alpha' }));
    expect(selectRememberedServer({ userPreferences: state }, 7)).toMatchObject({ type: 'Sub', provider: 'alpha' });
    for (const junk of [{ animeId: null }, { animeId: 8, type: 'Raw' }, { animeId: 8, type: 'Sub', provider: '' }]) {
      const next = userPreferencesReducer(state, rememberServer({ type: 'Sub', provider: 'x', ...junk } as never));
      expect(next).toBe(state);
    }
    for (let id = 0; id < MAX_REMEMBERED_SERVERS + 5; id += 1) {
      state = userPreferencesReducer(state, {
        ...rememberServer({ animeId: `t${id}`, type: 'Sub', provider: 'alpha' }),
        meta: { at: 1_000 + id },
      });
    }
    expect(Object.keys(state.serverByTitle)).toHaveLength(MAX_REMEMBERED_SERVERS);
    expect(selectRememberedServer({ userPreferences: state }, 't0')).toBeNull();
    expect(selectRememberedServer({ userPreferences: state }, `t${MAX_REMEMBERED_SERVERS + 4}`)).not.toBeNull();
  });

  it('two toggles in a row leave the flag as it was', () => {
    const twice = [toggleNotifications(), toggleNotifications()].reduce(
      userPreferencesReducer,
      initialUserPreferencesState,
    );
    expect(twice.enableNotifications).toBe(true);
  });
});

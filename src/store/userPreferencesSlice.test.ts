import {
  initialUserPreferencesState,
  resetPreferences,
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
    });
    expect(userPreferencesReducer(changed, resetPreferences())).toEqual({
      themeMode: 'system',
      enableNotifications: true,
      autoPlayVideos: true,
      preferredSubtitleLanguage: null,
      preferredQuality: 'auto',
      downloadOverWifiOnly: true,
    });
  });

  it('two toggles in a row leave the flag as it was', () => {
    const twice = [toggleNotifications(), toggleNotifications()].reduce(
      userPreferencesReducer,
      initialUserPreferencesState,
    );
    expect(twice.enableNotifications).toBe(true);
  });
});

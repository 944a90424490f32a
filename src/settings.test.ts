import { checkSettings, readSettings } from '../config/settings';

describe('settings', () => {
  it('points every development default at the demo catalogue', () => {
    const settings = readSettings({});
    expect(settings.appEnv).toBe('development');
    expect(settings.catalogueBaseUrl).toBe('http://127.0.0.1:4000/api/anime/');
    expect(checkSettings(settings)).toBeNull();
  });

  it('moves the defaults with the demo origin and lets explicit values win', () => {
    const settings = readSettings({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: ' https://catalogue.example/api/anime/ ',
      EXPO_PUBLIC_APP_ENV: 'production',
    });
    expect(settings.catalogueBaseUrl).toBe('https://catalogue.example/api/anime/');
    expect(settings.appEnv).toBe('production');
  });

  it.each([
    ['http://catalogue.example/api/anime/', true],
    ['HTTP://127.0.0.1:4000/api/anime/', true],
    ['ftp://catalogue.example/api/anime/', true],
    ['https://catalogue.example/api/anime/', false],
  ])('outside development refuses %s: %p', (url, refused) => {
    const problem = checkSettings(readSettings({ EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_CATALOGUE_BASE_URL: url }));
    if (refused) expect(problem).toMatch(/not https/);
    else expect(problem).toBeNull();
  });

  it('treats an unknown environment name as development', () => {
    expect(readSettings({ EXPO_PUBLIC_APP_ENV: 'staging' }).appEnv).toBe('development');
  });
});

/*
 * Runs the on-screen buffering setting against a small in-memory host, covering the race between a
 * stored value and a fresh choice, and the switch to "auto" for certain servers. The serve helper
 * plays the part of the screen: it swaps the selected server and passes the states before and
 * after to follow.
 */
import { settle } from '../../testKit/episodeTestKit';
import { PreloadSetting, type PreloadFields } from './preloadSetting';
import { PRELOAD_SETTING } from './preloadPreference';

function setting(stored: Promise<string | null>) {
  let state: PreloadFields = { selectedServer: null, preload: 'medium', serverSupportsPreload: true };
  const toasts: string[] = [];
  const setItem = jest.fn(async () => {});
  const host = {
    // A getter, because each patch replaces the state object; a plain property would keep showing
    // the unit the initial one.
    get state() {
      return state;
    },
    setState: (patch: Partial<PreloadFields>) => (state = { ...state, ...patch }),
  };
  const unit = new PreloadSetting(host, {
    storage: { getItem: () => stored, setItem },
    log: { log: () => {}, warn: () => {}, error: () => {} },
    showToast: (toast) => toasts.push(toast.text1),
  });
  const serve = (provider: string) => {
    const before = state;
    state = { ...state, selectedServer: { type: 'Sub', provider, ep: { sources: [] } } };
    unit.follow(before, state);
  };
  return { unit, toasts, setItem, serve, state: () => state };
}

describe('the buffering preference on show', () => {
  it('keeps a choice made while the stored one is still being read', async () => {
    let finish!: (value: string) => void;
    const run = setting(new Promise((ok) => (finish = ok)));
    run.unit.open();
    // Choosing marks the setting as chosen, so the 'low' that arrives afterwards is dropped.
    run.unit.choose('high');
    finish('low');
    await settle();
    expect(run.state().preload).toBe('high');
    expect(run.setItem).toHaveBeenCalledWith(PRELOAD_SETTING, 'high');
  });

  it('plays a server that ignores the preference on "auto" and tells the viewer once', () => {
    const run = setting(Promise.resolve(null));
    run.serve('legacyProvider');
    expect(run.state()).toMatchObject({ preload: 'auto', serverSupportsPreload: false });
    run.serve('lowQualityProvider');
    run.serve('alpha');
    // Support comes back with this server but the earlier 'medium' does not: the preference stays
    // on "auto". The second server raised no toast because the preference was already "auto" by
    // then.
    expect(run.state()).toMatchObject({ preload: 'auto', serverSupportsPreload: true });
    expect(run.toasts).toEqual(['Preload Setting Reset']);
  });
});

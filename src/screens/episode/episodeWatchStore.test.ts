/*
 * Runs the screen's store adapter against a real restored store, with a stub in place of the write
 * to storage. Values are written through the adapter and read back through it, and the number of
 * stub calls tells which changes ask for an immediate write.
 */
import { restoredStore } from '../../testKit/storeTestKit';
import { addToWatchHistory } from '../../store/watchHistorySlice';
import { episodeWatchStore } from './episodeWatchStore';

/**
 * The id joins anime id and episode number, and lookups for anime 5, episode 2 must arrive at the
 * same key.
 */
const progress = {
  id: '5:2',
  animeId: 5,
  animeTitle: 'Starlight Academy',
  cover: null,
  episodeNumber: 2,
  position: 61,
  duration: 1440,
  watchedAt: '2026-12-24T12:00:00.000Z',
};

describe('the Episode screen’s view of the store', () => {
  it('reads back the progress it saved, and writes the record at once only when urgent', async () => {
    const { store } = await restoredStore();
    const flush = jest.fn(() => Promise.resolve());
    const watch = episodeWatchStore(store, flush);
    watch.saveProgress(progress, false);
    expect(flush).not.toHaveBeenCalled();
    expect(watch.progressOf(5, 2)).toEqual(progress);
    // An anime id given as text finds the same entry as the numeric one.
    expect(watch.progressOf('5', 2)).toEqual(progress);
    watch.saveProgress({ ...progress, position: 70 }, true);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(watch.progressOf(5, 2)?.position).toBe(70);
    expect(watch.progressOf(5, 3)).toBeNull();
  });

  it('passes over junk stored under an episode’s identifier', async () => {
    const { store } = await restoredStore();
    const watch = episodeWatchStore(store, () => undefined);
    for (const junk of [
      { id: '5:2', animeId: 5, position: 'half' },
      { id: '5:2', animeId: 5, episodeNumber: 2, position: -4, watchedAt: 'x' },
      { id: '5:2' },
    ]) {
      // Dispatched straight to the store, since the adapter's own save would first pass the entry
      // through progressEntry.
      store.dispatch(addToWatchHistory(junk));
      expect(watch.progressOf(5, 2)).toBeNull();
    }
  });

  it('keeps the playback choices and the title’s server in the saved preferences', async () => {
    const { store } = await restoredStore();
    const flush = jest.fn();
    const watch = episodeWatchStore(store, flush);
    watch.setPlaybackRate(1.5);
    watch.setPreferredAudioType('Dub');
    watch.setAutoplayNextEpisode(false);
    watch.setAutoSkipIntro(true);
    // This goes to the store without a flush, so the count below stays at four, one for each
    // playback choice set above.
    watch.rememberServer(5, 'Dub', 'bravo');
    expect(watch.choices()).toEqual({
      playbackRate: 1.5,
      preferredAudioType: 'Dub',
      autoplayNextEpisode: false,
      autoSkipIntro: true,
    });
    expect(watch.autoplayNextEpisode()).toBe(false);
    expect(watch.rememberedServer('5')).toEqual({ type: 'Dub', provider: 'bravo' });
    expect(watch.rememberedServer(6)).toBeNull();
    // A choice is written at once, so a reload right after it keeps it.
    expect(flush).toHaveBeenCalledTimes(4);
  });
});

/*
 * Checks how a screen's player is paused, released and reported on, with a jest mock or a throwing
 * stub as the player. The keeper remembers the last non-null handle apart from the current one, so
 * release can still reach a player the view has dropped. Progress reports are reduced to finite
 * seconds.
 */
import { PlayerHandleKeeper, readProgress } from './playerHandle';

describe('the player handle', () => {
  it('pauses the last player handed over as the screen closes, even after the view let go', () => {
    const pause = jest.fn();
    const keeper = new PlayerHandleKeeper({ log: () => {} });
    keeper.set({ pause });
    keeper.set(null);
    keeper.pause();
    // set(null) cleared the current player, so pause returns early; only release falls back to the
    // remembered one, and it forgets that one afterwards.
    expect(pause).not.toHaveBeenCalled();
    expect(keeper.release()).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(keeper.release()).toBe(false);
  });

  it('only logs a player that throws', () => {
    const lines: unknown[] = [];
    const keeper = new PlayerHandleKeeper({ log: (text: unknown) => lines.push(text) });
    keeper.set({
      pause: () => {
        throw new Error('gone');
      },
    });
    keeper.pause();
    expect(keeper.release()).toBe(false);
    // The stub logger keeps the first argument alone, so the error objects don't appear here.
    expect(lines).toEqual(['Error while pausing the video player:', 'Error while cleaning up video player:']);
  });

  it.each<[string, unknown, { currentTime: number; playableDuration: number }]>([
    ['numbers', { currentTime: 12.5, playableDuration: 30 }, { currentTime: 12.5, playableDuration: 30 }],
    ['numerals', { currentTime: '4', playableDuration: 'x' }, { currentTime: 4, playableDuration: 0 }],
    ['nothing', null, { currentTime: 0, playableDuration: 0 }],
    ['infinities', { currentTime: Infinity, playableDuration: NaN }, { currentTime: 0, playableDuration: 0 }],
  ])('reads a progress report of %s', (_name, report, read) => {
    expect(readProgress(report)).toEqual(read);
  });
});

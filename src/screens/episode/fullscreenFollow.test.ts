/*
 * Checks that fullscreen follows the device's orientation and, when fullscreenFollowsWindow is
 * set, the window's aspect as well. following() wires a FullscreenFollow to a minimal host and
 * opens it; the tests then push events through the kit's emitters and read the resulting state,
 * calls and listener counts.
 */
import { fakeDeps } from '../../testKit/episodeTestKit';
import { FullscreenFollow, type FullscreenFields } from './fullscreenFollow';

function following(fullscreenFollowsWindow: boolean) {
  const kit = fakeDeps({ fullscreenFollowsWindow });
  let state: FullscreenFields = { fullscreen: false, windowDimensions: { width: 400, height: 800 } };
  const unit = new FullscreenFollow(
    {
      // A getter, because setState replaces the object: a plain property would go on handing
      // updateDimensions() the first 400 by 800 size to compare with.
      get state() {
        return state;
      },
      setState: (patch) => {
        state = { ...state, ...patch };
      },
    },
    kit.deps,
  );
  unit.open();
  return {
    kit,
    unit,
    get state() {
      return state;
    },
  };
}

describe('fullscreen', () => {
  it('follows the phone turning, not the window', () => {
    const run = following(false);
    run.kit.emitOrientation('LANDSCAPE-RIGHT');
    expect(run.state.fullscreen).toBe(true);
    run.kit.emitWindow({ width: 400, height: 900 });
    expect(run.state).toEqual({ fullscreen: true, windowDimensions: { width: 400, height: 900 } });
    run.kit.emitOrientation('PORTRAIT');
    expect(run.state.fullscreen).toBe(false);
  });

  it('on the web follows the window only when its aspect flips', () => {
    const run = following(true);
    run.kit.emitWindow({ width: 900, height: 400 });
    expect(run.state.fullscreen).toBe(true);
    // Going from 900 to 1000 to 950 wide at height 400 stays landscape, so nothing flips until 400
    // by 950.
    run.unit.updateDimensions({ width: 1000, height: 400 });
    run.kit.emitWindow({ width: 950, height: 400 });
    expect(run.state.fullscreen).toBe(true);
    run.kit.emitWindow({ width: 400, height: 950 });
    expect(run.state.fullscreen).toBe(false);
  });

  it('hands the orientation back to the device and lets go of its listeners on close', () => {
    const run = following(true);
    expect(run.unit.liveSubscriptions).toBe(2);
    run.unit.close();
    expect(run.kit.calls).toEqual(['removeAllListeners', 'unlock']);
    expect(run.unit.liveSubscriptions).toBe(0);
    expect(run.kit.listenerCount).toBe(0);
  });
});

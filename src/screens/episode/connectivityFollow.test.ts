/*
 * Checks against a fake network that ConnectivityFollow keeps one listener at a time while it
 * resubscribes, and that closing it is final.
 */
import { ConnectivityFollow } from './connectivityFollow';

describe('connectivity reports', () => {
  it('subscribes afresh when buffering starts or stops and hands over nothing after close', () => {
    const listeners = new Set<(state: { isConnected: boolean | null }) => void>();
    const network = {
      subscribe: jest.fn((listener: (state: { isConnected: boolean | null }) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    };
    const reports: (boolean | null)[] = [];
    const unit = new ConnectivityFollow(network, (connected) => reports.push(connected));
    unit.subscribe();
    unit.follow({ isBuffering: false }, { isBuffering: false });
    unit.follow({ isBuffering: false }, { isBuffering: true });
    // Two calls: the first subscribe() and the change from false to true. The follow() without a
    // change adds none, and the old listener is released before the new one.
    expect(network.subscribe).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(1);
    listeners.forEach((listener) => listener({ isConnected: false }));
    unit.close();
    expect(unit.liveSubscriptions).toBe(0);
    expect(listeners.size).toBe(0);
    // Closing is remembered, so a late subscribe() registers nothing.
    unit.subscribe();
    expect(listeners.size).toBe(0);
    expect(reports).toEqual([false]);
  });
});

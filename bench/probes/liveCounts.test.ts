import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

interface Snapshot {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
  live: { kind: string; what: string }[];
}

const SOURCE = readFileSync(join(__dirname, 'liveCounts.js'), 'utf8');

/** The counting script installed over a fresh scope with real timers and event targets. */
function install() {
  // A subclass, so the patch never reaches this process's own EventTarget.
  class Target extends EventTarget {}
  const scope: Record<string, unknown> = {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    EventTarget: Target,
  };
  createContext(scope);
  runInContext(SOURCE, scope);
  const live = scope.__benchLive as { snapshot(): Snapshot };
  return {
    scope: scope as {
      setTimeout: typeof setTimeout;
      clearTimeout: typeof clearTimeout;
      setInterval: typeof setInterval;
      clearInterval: typeof clearInterval;
    },
    Target,
    snapshot: () => live.snapshot(),
  };
}

const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

describe('live timer counts', () => {
  it('counts a timeout until it fires or is cleared, an interval until it is cleared', async () => {
    const { scope, snapshot } = install();
    let fired = 0;
    scope.setTimeout(() => (fired += 1), 1);
    const cleared = scope.setTimeout(() => (fired += 10), 1);
    const pending = scope.setTimeout(() => (fired += 100), 60_000);
    const interval = scope.setInterval(() => undefined, 1);
    scope.clearTimeout(cleared);
    assert.equal(snapshot().timeouts, 2);
    await tick(20);
    assert.equal(fired, 1);
    assert.deepEqual([snapshot().timeouts, snapshot().intervals], [1, 1]);
    assert.ok(snapshot().live.some((x) => x.kind === 'timeout' && x.what === '60000 ms'));
    scope.clearInterval(interval);
    scope.clearTimeout(pending);
    assert.deepEqual([snapshot().timeouts, snapshot().intervals], [0, 0]);
  });
});

describe('live listener counts', () => {
  it('counts one per target, type, listener and phase, and forgets removed ones', () => {
    const { Target, snapshot } = install();
    const target = new Target();
    const listener = () => undefined;
    target.addEventListener('resize', listener);
    target.addEventListener('resize', listener);
    target.addEventListener('resize', listener, { capture: true });
    assert.equal(snapshot().listeners, 2);
    target.removeEventListener('resize', listener);
    assert.equal(snapshot().listeners, 1);
    // Removal must name the same phase, as in the browser.
    target.removeEventListener('resize', listener, false);
    assert.equal(snapshot().listeners, 1);
    target.removeEventListener('resize', listener, true);
    assert.equal(snapshot().listeners, 0);
  });

  it('lets go of a once listener after it ran, and of one whose signal aborted', () => {
    const { Target, snapshot } = install();
    const target = new Target();
    let calls = 0;
    target.addEventListener('ping', () => (calls += 1), { once: true });
    const controller = new AbortController();
    target.addEventListener('ping', () => (calls += 10), { signal: controller.signal });
    assert.equal(snapshot().listeners, 2);
    target.dispatchEvent(new Event('ping'));
    assert.equal(calls, 11);
    assert.equal(snapshot().listeners, 1);
    controller.abort();
    assert.equal(snapshot().listeners, 0);
    target.dispatchEvent(new Event('ping'));
    assert.equal(calls, 11);
  });

  it('removes a once listener by the function the page passed', () => {
    const { Target, snapshot } = install();
    const target = new Target();
    let calls = 0;
    const listener = () => (calls += 1);
    target.addEventListener('ping', listener, { once: true });
    target.removeEventListener('ping', listener);
    target.dispatchEvent(new Event('ping'));
    assert.equal(calls, 0);
    assert.equal(snapshot().listeners, 0);
  });
});

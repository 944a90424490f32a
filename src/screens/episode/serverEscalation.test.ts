/*
 * These tests drive ServerEscalation through a fake host and a clock that moves only when told to.
 * The host applies each change at once and writes it down, so a later call to the unit already
 * starts from the server the earlier one picked. The checks then read the recorded moves and
 * toasts in order, next to the outcome each call returned.
 */
import type { AudioType, ServersMap } from '../../player/stream';
import { ESCALATION_INTERVAL_MS, ServerEscalation, type EscalationHost } from './serverEscalation';

/**
 * The order of the names becomes the insertion order of the maps, and that order decides which
 * provider comes next.
 */
function servers(sub: string[], dub: string[]): ServersMap {
  return new Map([
    ['Sub', new Map(sub.map((p) => [p, {}]))],
    ['Dub', new Map(dub.map((p) => [p, {}]))],
  ]);
}

/** A host whose server changes take effect at once; the clock is the test's. */
function escalation(offered: ServersMap, start: [AudioType, string] = ['Sub', 'a']) {
  let now = 0;
  const moves: string[] = [];
  const toasts: string[] = [];
  const state = { selectedServer: { type: start[0], provider: start[1], ep: { sources: [] } }, serversByType: offered };
  const select = (type: AudioType, provider: string) => {
    state.selectedServer = { type, provider, ep: { sources: [] } };
    moves.push(`${type} ${provider}`);
  };
  const host: EscalationHost = {
    state,
    // A change by type lands on the first provider of that type, so Dub with d and e gives `Dub
    // d`. The type must have at least one provider.
    changeServerType: (type) => select(type, [...offered.get(type)!.keys()][0]!),
    changeProvider: select,
    // Sharing one list with the changes shows the order too: the viewer is told only after the
    // provider has changed.
    audioFallback: (from, to) => moves.push(`told ${from} to ${to}`),
    showToast: (toast) => toasts.push(toast.text2),
    log: { log: () => {} },
  };
  const unit = new ServerEscalation(host, () => now);
  return { unit, moves, toasts, wait: (ms: number) => (now += ms) };
}

describe('moving to another server', () => {
  it('moves at most once per interval and never back to a server that failed', () => {
    const run = escalation(servers(['a', 'b', 'c'], ['d']));
    expect(run.unit.move()).toBe('moved');
    // The first move, at 0, is never held because the last move starts at minus infinity. At 14999
    // the wait left is 0 + 15000 - 14999 = 1.
    run.wait(ESCALATION_INTERVAL_MS - 1);
    expect(run.unit.move()).toBe('held');
    expect(run.unit.nextMoveIn()).toBe(1);
    run.wait(1);
    expect(run.unit.move()).toBe('moved');
    run.wait(ESCALATION_INTERVAL_MS);
    // From c the next in turn is a, which failed: the untried Dub server follows.
    expect(run.unit.move()).toBe('moved');
    run.wait(ESCALATION_INTERVAL_MS);
    expect(run.unit.move()).toBe('exhausted');
    // Every Sub server before the other type, and the viewer is told when the type changes.
    expect(run.moves).toEqual(['Sub b', 'Sub c', 'Dub d', 'told Sub to Dub']);
    expect(run.toasts.at(-1)).toBe('Switching to Dub d server due to loading issues');
  });

  it('gives every server a fresh chance for another episode', () => {
    const run = escalation(servers(['a', 'b'], []));
    run.unit.move();
    run.wait(ESCALATION_INTERVAL_MS);
    expect(run.unit.move()).toBe('exhausted');
    // Both the failed servers and the time of the last move are cleared, so the next move needs no
    // wait. The selection is still b, which fails again and leads to a.
    run.unit.startEpisode();
    expect(run.unit.move()).toBe('moved');
  });

  it('remembers the server it ran out at until the servers on offer change', () => {
    const { unit } = escalation(servers(['a'], []));
    unit.markExhausted('Sub:a');
    expect(unit.exhaustedFrom('Sub:a')).toBe(true);
    expect(unit.exhaustedFrom('Sub:b')).toBe(false);
    unit.serversChanged();
    expect(unit.exhaustedFrom('Sub:a')).toBe(false);
  });
});

describe('findAlternativeServer', () => {
  it.each([
    [
      'the next provider of the type',
      servers(['a', 'b'], ['d']),
      ['Sub b'],
      'Switching to b server due to loading issues',
    ],
    [
      'the other type by its name',
      servers(['a'], ['d', 'e']),
      ['Dub d'],
      'Switching to Dub server due to loading issues',
    ],
    ['nothing when there is no other server', servers(['a'], []), [], undefined],
  ])('takes %s', (_name, offered, moves, toast) => {
    const run = escalation(offered);
    expect(run.unit.findAlternativeServer()).toBe(moves.length > 0);
    expect(run.moves).toEqual(moves);
    expect(run.toasts.at(-1)).toBe(toast);
  });
});

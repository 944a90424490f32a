import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

interface FrameMetadata {
  presentedFrames?: number;
  mediaTime?: number;
  expectedDisplayTime?: number;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface FakeElement {
  getBoundingClientRect(): Box;
  contains(other: unknown): boolean;
}

interface Rules {
  cardRenderTime(entries: { element: unknown; renderTime: number }[], firstCard: unknown): number | undefined;
  playbackFrameTime(metadata: FrameMetadata | undefined, paused: boolean, now: number): number | undefined;
  centreOf(element: FakeElement, hitAt: (x: number, y: number) => unknown): { x: number; y: number } | undefined;
}

const SOURCE = readFileSync(join(__dirname, 'marks.js'), 'utf8');

/** The rules the probe installs in the page, run as they are in a scope of their own. */
function rules(): Rules {
  const scope: Record<string, unknown> = {};
  createContext(scope);
  runInContext(SOURCE, scope);
  return scope.__benchRules as Rules;
}

describe("the first card's render mark", () => {
  const first = { name: 'first card' };
  const other = { name: 'a later card' };
  const cases: [string, { element: unknown; renderTime: number }[], number | undefined][] = [
    ['the first card rendered', [{ element: first, renderTime: 212.5 }], 212.5],
    [
      'another card rendered earlier does not count',
      [
        { element: other, renderTime: 150 },
        { element: first, renderTime: 240 },
      ],
      240,
    ],
    ['only other cards so far: no mark yet', [{ element: other, renderTime: 150 }], undefined],
    ['an entry with no render time gives no mark', [{ element: first, renderTime: 0 }], undefined],
  ];
  for (const [name, entries, expected] of cases) {
    it(name, () => assert.equal(rules().cardRenderTime(entries, first), expected));
  }

  it('gives no mark before any card is on the page', () => {
    assert.equal(rules().cardRenderTime([{ element: null, renderTime: 100 }], null), undefined);
  });
});

describe('the first frame of playback', () => {
  const playing = { presentedFrames: 3, mediaTime: 0.033, expectedDisplayTime: 1016 };
  const cases: [string, FrameMetadata | undefined, boolean, number, number | undefined][] = [
    ['a frame of playback counts from when it is expected on screen', playing, false, 1000, 1016],
    ['never earlier than the callback that saw it', { ...playing, expectedDisplayTime: 990 }, false, 1000, 1000],
    ['without a display time, the callback', { presentedFrames: 1, mediaTime: 0.04 }, false, 1000, 1000],
    ['a paused video shows no playback', playing, true, 1000, undefined],
    ['the opening picture is no playback', { ...playing, mediaTime: 0 }, false, 1000, undefined],
    ['a frame not yet presented', { ...playing, presentedFrames: 0 }, false, 1000, undefined],
    ['no metadata', undefined, false, 1000, undefined],
  ];
  for (const [name, metadata, paused, now, expected] of cases) {
    it(name, () => assert.equal(rules().playbackFrameTime(metadata, paused, now), expected));
  }
});

describe('where the Play control is pressed', () => {
  const inner = { name: 'icon' };
  const control = (box: Box): FakeElement => ({
    getBoundingClientRect: () => box,
    contains: (other) => other === inner,
  });
  const box = { left: 100, top: 200, width: 60, height: 40 };

  it('at its centre when the control itself is hit there', () => {
    const element = control(box);
    const asked: number[][] = [];
    const centre = rules().centreOf(element, (x, y) => (asked.push([x, y]), inner));
    assert.deepEqual({ ...centre }, { x: 130, y: 220 });
    assert.deepEqual(asked, [[130, 220]]);
  });

  it('not while something else is drawn over it, nor before it has a size', () => {
    assert.equal(
      rules().centreOf(control(box), () => ({ name: 'overlay' })),
      undefined,
    );
    assert.equal(
      rules().centreOf(control({ ...box, width: 0 }), () => inner),
      undefined,
    );
  });
});

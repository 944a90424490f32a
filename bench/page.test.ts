import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MarkBoard } from './page';

describe('the marks handed over by the probe', () => {
  it('answers once every wanted mark of one page load is in, whatever the order', async () => {
    const board = new MarkBoard();
    const waited = board.wait(['firstCardRendered', 'anyCardLoaded'], 1000);
    board.record(100, 'first-contentful-paint', 80);
    board.record(100, 'anyCardLoaded', 181);
    board.record(100, 'firstCardRendered', 184);
    board.record(100, 'firstCardRendered', 999);
    assert.deepEqual(await waited, { 'first-contentful-paint': 80, anyCardLoaded: 181, firstCardRendered: 184 });
  });

  it('never answers a wait for a later load with the marks of an earlier one', async () => {
    const board = new MarkBoard();
    board.record(100, 'firstCardRendered', 184);
    assert.deepEqual(await board.wait(['firstCardRendered'], 1000), { firstCardRendered: 184 });

    board.seal();
    const second = board.wait(['firstCardRendered'], 1000);
    let answered = false;
    void second.then(() => (answered = true));
    // A late report from the first load, then the second load's own marks.
    board.record(100, 'anyCardLoaded', 190);
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(answered, false);
    board.record(250, 'first-paint', 60);
    board.record(100, 'firstCardRendered', 1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(answered, false);
    board.record(250, 'firstCardRendered', 96);
    assert.deepEqual(await second, { 'first-paint': 60, firstCardRendered: 96 });
  });

  it('gives up after its time, naming what is missing', async () => {
    const board = new MarkBoard();
    board.record(100, 'firstCardRendered', 184);
    await assert.rejects(board.wait(['firstCardRendered', 'anyCardLoaded'], 20), /marks anyCardLoaded$/);
    board.seal();
    await assert.rejects(board.wait(['firstCardRendered'], 20), /marks firstCardRendered$/);
  });
});

import { describe, expect, it } from 'vitest';
import { createAttachFeed, fitTerminal } from './attachFeed';

describe('a mounting view’s feed', () => {
  it('drops what came before the replay was asked, then shows the replay and the live output', () => {
    const feed = createAttachFeed('t');
    expect(feed.step({ id: 't', type: 'data', data: 'early' })).toEqual({ kind: 'none' });
    feed.askReplay();
    expect(feed.step({ id: 'other', type: 'data', data: 'x' })).toEqual({ kind: 'none' });
    expect(feed.step({ id: 't', type: 'data', data: 'early' })).toEqual({ kind: 'write', data: 'early' });
    expect(feed.step({ id: 't', type: 'replayed', resumed: true })).toEqual({ kind: 'attached', resumed: true });
    expect(feed.step({ id: 't', type: 'exit', code: null })).toEqual({ kind: 'exit', code: null, reason: null });
    expect(feed.step({ id: 't', type: 'exit', code: 1, reason: 'OOMKilled' })).toEqual({ kind: 'exit', code: 1, reason: 'OOMKilled' });
  });

  it.each([
    [800, 480, 8, 16, { cols: 100, rows: 30 }],
    [10, 10, 8, 16, { cols: 2, rows: 2 }],
    [0, 480, 8, 16, null],
  ])('a %sx%s box with %sx%s cells holds %j', (width, height, cellWidth, cellHeight, fits) => {
    expect(fitTerminal(width, height, cellWidth, cellHeight)).toEqual(fits);
  });
});

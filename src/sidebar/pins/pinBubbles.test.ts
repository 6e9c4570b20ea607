import { describe, expect, it } from 'vitest';
import { bubbleRoom, pinMark } from './pinBubbles';

describe('pin bubbles', () => {
  it.each([
    ['a typing Bot', { typing: true, dot: 'unread' as const }, 'bubble'],
    ['a dot with a reply', { dot: 'unread' as const, preview: 'Done' }, 'bubble'],
    ['a dot without a reply', { dot: 'waiting' as const }, 'mark'],
    ['a trailing element wins', { typing: true, trailing: true }, 'mark'],
    ['nothing', {}, null],
  ])('%s: %s', (_name, row, mark) => {
    expect(pinMark(row)).toBe(mark);
  });

  it('spreads over an empty neighbour, not over a marked one, and half a cell when the next one over has a bubble', () => {
    // Three columns of 77 px: the bubble in the middle of one row, cells 0 and 2 empty.
    expect(bubbleRoom(['mark', 'bubble'], 1, 3, 77)).toMatchObject({ left: 0, right: 81, span: 158 });
    expect(bubbleRoom([null, 'bubble', null], 1, 3, 77)).toMatchObject({ left: 81, right: 81, span: 239, width: 158 });
    expect(bubbleRoom(['bubble', null, 'bubble'], 0, 3, 77)).toMatchObject({ left: 0, right: 38.5 });
    // The first cell of the second row does not borrow from the row above.
    expect(bubbleRoom([null, null, 'bubble', 'bubble'], 3, 3, 77)).toMatchObject({ left: 0, right: 81 });
  });

  it('keeps the bubble inside its span, centred over the face where it fits', () => {
    const room = bubbleRoom([null, 'bubble', null], 1, 3, 77);
    expect(room.offset).toBeCloseTo(81 + 38.5 - 79);
    expect(bubbleRoom(['bubble'], 0, 1, 77)).toMatchObject({ span: 77, width: 77, offset: 0 });
  });
});

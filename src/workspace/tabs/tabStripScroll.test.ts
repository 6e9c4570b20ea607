import { describe, expect, it } from 'vitest';
import { revealTabScrollLeft } from './tabStripScroll';

describe('revealTabScrollLeft', () => {
  // A strip 400 px wide over 1000 px of tabs, with the New tab button pinned over its last 32 px.
  const view = { scrollLeft: 300, clientWidth: 400, scrollWidth: 1000, endInset: 32 };
  it.each([
    ['a tab already in view stays put', { left: 350, width: 100, last: false }, 300],
    ['a tab cut at the left edge aligns with it', { left: 250, width: 100, last: false }, 250],
    ['a tab under the pinned button comes out beside it', { left: 620, width: 100, last: false }, 352],
    ['a tab far to the right ends beside the button', { left: 880, width: 100, last: false }, 600],
    ['the first tab goes back to the start', { left: 0, width: 100, last: false }, 0],
    ['the last tab brings the strip to its end', { left: 880, width: 120, last: true }, 600],
  ])('%s', (_case, item, scrollLeft) => {
    expect(revealTabScrollLeft(view, item)).toBe(scrollLeft);
  });

  it('never scrolls a strip whose tabs all fit', () => {
    expect(revealTabScrollLeft({ scrollLeft: 0, clientWidth: 600, scrollWidth: 600, endInset: 32 }, { left: 500, width: 80, last: true })).toBe(0);
  });
});

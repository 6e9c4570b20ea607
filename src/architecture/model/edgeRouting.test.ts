import { describe, expect, it } from 'vitest';
import { archNodeBox, clampMiddle, orthogonalEdgePath, routeEdge, snapOffset, unescapeHtmlEntities } from './edgeRouting';

const card = (x: number, y: number) => archNodeBox({ x, y }, null);

describe('edge routing', () => {
  it('joins two cards at one height with a straight line, and with three segments one unit off', () => {
    expect(routeEdge(card(0, 0), card(400, 0)).points).toEqual([[200, 42], [400, 42]]);
    const bent = routeEdge(card(0, 0), card(400, 1));
    expect(bent.points).toEqual([[200, 42], [300, 42], [300, 43], [400, 43]]);
    // Corners are rounded by at most half of the shortest neighbouring segment.
    expect(orthogonalEdgePath(bent.points)).toBe('M 200,42 L 299.5,42 Q 300,42 300,42.5 L 300,42.5 Q 300,43 300.5,43 L 400,43');
  });

  it.each([
    ['a card directly above another runs along y, bottom to top', card(0, 0), card(0, 300), 'y', [[100, 84], [100, 300]]],
    ['a card farther across than down runs along x', card(0, 0), card(500, 150), 'x', [[200, 42], [350, 42], [350, 192], [500, 192]]],
    ['a card to the left leaves from the left side', card(500, 0), card(0, 100), 'x', [[500, 42], [350, 42], [350, 142], [200, 142]]],
  ] as const)('%s', (_name, source, target, axis, points) => {
    const route = routeEdge(source, target);
    expect(route.axis).toBe(axis);
    expect(route.points).toEqual(points);
  });

  it('keeps the middle 34 from the ends, and halfway when the ends are closer than 68', () => {
    expect(routeEdge(card(0, 0), card(400, 100), 500).points[1][0]).toBe(400 - 34);
    expect(routeEdge(card(0, 0), card(400, 100), -500).points[1][0]).toBe(200 + 34);
    expect(clampMiddle(0, 60, 50)).toBe(30);
  });

  it.each([[3, 0], [-7.9, 0], [8, 8], [-20, -20]])('snaps an offset of %d to %d', (offset, snapped) => {
    expect(snapOffset(offset)).toBe(snapped);
  });

  it('shows a label with plain characters for the five entities', () => {
    expect(unescapeHtmlEntities('A &amp; B &lt;c&gt; &#39;d&#39; &quot;e&quot; &nbsp;')).toBe(`A & B <c> 'd' "e" &nbsp;`);
  });
});

// How an edge between two diagram nodes is drawn: along the axis with the larger gap, straight
// when the centres line up, else three segments whose middle the user may move (kept 34 units
// from either end), with rounded corners.

export interface NodeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CARD_WIDTH = 200;
export const CARD_HEIGHT = 84;
const END_CLEARANCE = 34;
export const OFFSET_SNAP = 8;

/** A card is 200 × 84; a group has its measured size (0 until measured). */
export function archNodeBox(position: { x: number; y: number }, group: { width?: number; height?: number } | null): NodeBox {
  return group ? { ...position, width: group.width ?? 0, height: group.height ?? 0 } : { ...position, width: CARD_WIDTH, height: CARD_HEIGHT };
}

/** v clamped at least 34 from a and b; halfway when they are closer than 68. */
export function clampMiddle(a: number, b: number, v: number): number {
  const lo = Math.min(a, b) + END_CLEARANCE;
  const hi = Math.max(a, b) - END_CLEARANCE;
  return hi >= lo ? Math.min(Math.max(v, lo), hi) : (a + b) / 2;
}

/** A dragged offset: one smaller than 8 in size snaps back to 0. */
export function snapOffset(offset: number): number {
  return Math.abs(offset) < OFFSET_SNAP ? 0 : offset;
}

export interface EdgeRoute {
  axis: 'x' | 'y';
  /** The middle segment's position before the offset. */
  base: number;
  points: [number, number][];
  label: [number, number];
}

export function routeEdge(source: NodeBox, target: NodeBox, offset = 0): EdgeRoute {
  const cx1 = source.x + source.width / 2;
  const cy1 = source.y + source.height / 2;
  const cx2 = target.x + target.width / 2;
  const cy2 = target.y + target.height / 2;
  const dx = cx2 - cx1;
  const dy = cy2 - cy1;
  const gapX = Math.max(source.x, target.x) - Math.min(source.x + source.width, target.x + target.width);
  const gapY = Math.max(source.y, target.y) - Math.min(source.y + source.height, target.y + target.height);
  if (gapX >= gapY) {
    const startX = dx >= 0 ? source.x + source.width : source.x;
    const endX = dx >= 0 ? target.x : target.x + target.width;
    const base = (startX + endX) / 2;
    if (Math.abs(cy2 - cy1) < 1) return { axis: 'x', base, points: [[startX, cy1], [endX, cy2]], label: [base, cy1] };
    const mx = clampMiddle(startX, endX, base + offset);
    return { axis: 'x', base, points: [[startX, cy1], [mx, cy1], [mx, cy2], [endX, cy2]], label: [mx, (cy1 + cy2) / 2] };
  }
  const startY = dy >= 0 ? source.y + source.height : source.y;
  const endY = dy >= 0 ? target.y : target.y + target.height;
  const base = (startY + endY) / 2;
  if (Math.abs(cx2 - cx1) < 1) return { axis: 'y', base, points: [[cx1, startY], [cx2, endY]], label: [cx1, base] };
  const my = clampMiddle(startY, endY, base + offset);
  return { axis: 'y', base, points: [[cx1, startY], [cx1, my], [cx2, my], [cx2, endY]], label: [(cx1 + cx2) / 2, my] };
}

/** An SVG path through the points, each inner corner rounded by a quadratic curve of radius at most 8. */
export function orthogonalEdgePath(points: readonly [number, number][], radius = 8): string {
  if (points.length < 2) return '';
  const parts = [`M ${points[0][0]},${points[0][1]}`];
  for (let i = 1; i < points.length - 1; i += 1) {
    const [ax, ay] = points[i - 1];
    const [px, py] = points[i];
    const [bx, by] = points[i + 1];
    const ap = Math.hypot(px - ax, py - ay) || 1;
    const pb = Math.hypot(bx - px, by - py) || 1;
    const r = Math.min(radius, ap / 2, pb / 2);
    parts.push(`L ${px - ((px - ax) / ap) * r},${py - ((py - ay) / ap) * r}`);
    parts.push(`Q ${px},${py} ${px + ((bx - px) / pb) * r},${py + ((by - py) / pb) * r}`);
  }
  const [lx, ly] = points[points.length - 1];
  parts.push(`L ${lx},${ly}`);
  return parts.join(' ');
}

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&#39;': "'", '&quot;': '"' };

export function unescapeHtmlEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|#39|quot);/g, (entity) => ENTITIES[entity]);
}

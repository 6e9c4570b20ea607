// The layout of a conversation's stacked faces: up to three faces in a 36 x 36 unit box, each but
// the last cut out where a later face lies over it.

export interface FacePlacement {
  x: number;
  y: number;
  size: number;
}

export const FACE_STACK_UNITS = 36;

export const faceStackLayout: readonly FacePlacement[] = [
  { x: 0, y: 0, size: 24 },
  { x: 18, y: 12, size: 18 },
  { x: 5, y: 22, size: 14 },
];

/** Room left between a face and the edge cut for a face above it, in layout units. */
const CUT_MARGIN_UNITS = 2;
/** The soft edge of a cut, in pixels. */
const CUT_EDGE_PX = 0.5;

const px = (value: number) => `${Math.round(value * 1000) / 1000}px`;

/**
 * The mask layers of the face at `index` of `count` faces, scaled from layout units to pixels:
 * one circle cut out per later face, centred on that face, half its size plus 2 units wide.
 * Null for the last face drawn, which nothing covers.
 */
export function faceStackMask(count: number, index: number, scale: number): string[] | null {
  const drawn = faceStackLayout.slice(0, Math.max(0, Math.min(count, faceStackLayout.length)));
  if (index < 0 || index >= drawn.length - 1) return null;
  const face = drawn[index];
  return drawn.slice(index + 1).map((later) => {
    const centreX = (later.x + later.size / 2 - face.x) * scale;
    const centreY = (later.y + later.size / 2 - face.y) * scale;
    const radius = (later.size / 2 + CUT_MARGIN_UNITS) * scale;
    return `radial-gradient(circle at ${px(centreX)} ${px(centreY)}, transparent ${px(radius)}, #000 ${px(radius + CUT_EDGE_PX)})`;
  });
}

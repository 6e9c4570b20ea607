// A face cut into flat pictures that move as page elements. A face picture that animates inside
// itself redraws on the page's main thread every frame (its own style, layout and paint, then the
// page's paint around it), which a window showing a few moving faces pays beside everything else
// it draws, a terminal printing, say. Cut into the body's still parts and its eyes, each a picture
// of its own in a box of the whole face's size, the same motion is a transform of those boxes,
// which the compositor runs without the main thread.
import { botKeyframes } from './botFaces';

/** A shape's box in the picture's units. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One flat picture of the cut face; an eye turns about its own centre. */
export type FaceLayer = { kind: 'part'; svg: string } | { kind: 'eye'; svg: string; origin: string };

export interface FaceLayers {
  /** The picture's viewBox width and height, which name its keyframes. */
  size: [number, number];
  /** Where the body squashes from: the middle of its bottom edge. */
  bodyOrigin: string;
  /** Painted under the body, the body's parts and eyes in their order, and over the body. */
  under: string[];
  body: FaceLayer[];
  over: string[];
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function openTag(element: Element, skip: string[] = []): string {
  const attributes = [...element.attributes].filter((attribute) => !skip.includes(attribute.name));
  return `<${element.tagName}${attributes.map((attribute) => ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')}>`;
}

/** A picture of the root's size holding `nodes`, inside the groups that hold them (without their classes, so nothing moves inside it). */
function pictureOf(root: Element, groups: Element[], nodes: Element[]): string {
  const serializer = new XMLSerializer();
  const inner = nodes.map((node) => serializer.serializeToString(node)).join('');
  return `${openTag(root)}${groups.map((group) => openTag(group, ['class'])).join('')}${inner}${groups.map((group) => `</${group.tagName}>`).join('')}</${root.tagName}>`;
}

/** The runs of `nodes` between those that `cut` picks, each picked node a run of its own. */
function runs(nodes: Element[], cut: (node: Element) => boolean): { cut: boolean; nodes: Element[] }[] {
  const out: { cut: boolean; nodes: Element[] }[] = [];
  for (const node of nodes) {
    const last = out.at(-1);
    if (cut(node)) out.push({ cut: true, nodes: [node] });
    else if (last && !last.cut) last.nodes.push(node);
    else out.push({ cut: false, nodes: [node] });
  }
  return out;
}

const percent = (value: number, of: number) => `${Number(((value / of) * 100).toFixed(3))}%`;

/**
 * The face's layers, given the box of each shape that moves (`boxOf`, in the picture's units), or
 * null for a picture that is not a face (no `.bot-body`, no viewBox, or a box it cannot measure).
 */
export function botFaceLayers(svg: string, boxOf: (element: Element) => FaceBox | null): FaceLayers | null {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  const view = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (view.length !== 4 || view.some((n) => !Number.isFinite(n)) || !(view[2] > 0) || !(view[3] > 0)) return null;
  const [minX, minY, width, height] = view;
  const top = [...root.children];
  const body = top.find((node) => node.classList.contains('bot-body'));
  const bodyBox = body ? boxOf(body) : null;
  if (!body || !bodyBox) return null;
  const origin = (x: number, y: number) => `${percent(x - minX, width)} ${percent(y - minY, height)}`;
  const layers: FaceLayer[] = [];
  for (const run of runs([...body.children], (node) => node.classList.contains('bot-eye'))) {
    if (!run.cut) {
      layers.push({ kind: 'part', svg: pictureOf(root, [body], run.nodes) });
      continue;
    }
    const eye = run.nodes[0];
    const box = boxOf(eye);
    if (!box) return null;
    // Its class would start the picture's own motion inside it.
    const still = eye.cloneNode(true) as Element;
    still.removeAttribute('class');
    layers.push({ kind: 'eye', svg: pictureOf(root, [body], [still]), origin: origin(box.x + box.width / 2, box.y + box.height / 2) });
  }
  const at = top.indexOf(body);
  const still = (nodes: Element[]) => (nodes.length > 0 ? [pictureOf(root, [], nodes)] : []);
  return {
    size: [width, height],
    bodyOrigin: origin(bodyBox.x + bodyBox.width / 2, bodyBox.y + bodyBox.height),
    under: still(top.slice(0, at)),
    body: layers,
    over: still(top.slice(at + 1)),
  };
}

/** The names of the body's and the eyes' keyframes for faces of this size. */
export function faceKeyframeNames([width, height]: [number, number]): { body: string; eye: string } {
  const size = `${width}x${height}`.replace(/[^0-9x]/g, '_');
  return { body: `bot-face-body-${size}`, eye: `bot-face-eye-${size}` };
}

/** The keyframes of cut faces of this size: shifts become shares of the face's box, so they scale with it. */
export function faceKeyframesCss(size: [number, number]): string {
  const names = faceKeyframeNames(size);
  const share = (axis: 'x' | 'y', units: number) => percent(units, axis === 'x' ? size[0] : size[1]);
  return botKeyframes('body', names.body, share) + botKeyframes('eye', names.eye, share);
}

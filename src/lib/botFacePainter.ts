// Draws moving faces into canvases, frame by frame, from the flat pictures a face is cut into
// (`botFaceLayers.ts`): the pictures under the body, the body's parts moved by the body's pose,
// each eye moved by its own pose inside the body's, then the pictures over the body. It runs in
// a worker that owns the canvases, so the window's main thread does no work for a moving face.
import { faceLoopFraction, facePoseAt, REST_POSE, type FacePose, type FaceTiming } from './botFaceMotion';

/** A face's flat pictures, each of the canvas's size, with the origins the parts move about (shares of the box). */
export interface FacePictures<Picture> {
  /** The picture's own units (its viewBox width and height), in which the keyframes shift. */
  size: [number, number];
  bodyOrigin: [number, number];
  under: Picture[];
  body: ({ kind: 'part'; picture: Picture } | { kind: 'eye'; picture: Picture; origin: [number, number] })[];
  over: Picture[];
}

/** Every picture of a face, in drawing order: what is handed to the worker and closed with the face. */
export function picturesOfFace<Picture>(face: FacePictures<Picture>): Picture[] {
  return [...face.under, ...face.body.map((layer) => layer.picture), ...face.over];
}

/** What the painter asks of a canvas's 2D context. */
export interface FaceContext<Picture> {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(picture: Picture, x: number, y: number, width: number, height: number): void;
}

/** A scale and shift without rotation: x' = scaleX·x + x, y' = scaleY·y + y. */
interface Placement {
  scaleX: number;
  scaleY: number;
  x: number;
  y: number;
}

const IDENTITY: Placement = { scaleX: 1, scaleY: 1, x: 0, y: 0 };

/** A pose about an origin, as a placement in canvas pixels. */
function placementOf(pose: FacePose, origin: [number, number], width: number, height: number, size: [number, number]): Placement {
  const ox = origin[0] * width;
  const oy = origin[1] * height;
  return {
    scaleX: pose.scaleX,
    scaleY: pose.scaleY,
    x: ox + (pose.x / size[0]) * width - pose.scaleX * ox,
    y: oy + (pose.y / size[1]) * height - pose.scaleY * oy,
  };
}

/** `inner` placed inside `outer`. */
const within = (outer: Placement, inner: Placement): Placement => ({
  scaleX: outer.scaleX * inner.scaleX,
  scaleY: outer.scaleY * inner.scaleY,
  x: outer.scaleX * inner.x + outer.x,
  y: outer.scaleY * inner.y + outer.y,
});

/** Draws the face once, its body and eyes in the given poses, over a cleared canvas of `width` × `height` pixels. */
export function paintFace<Picture>(context: FaceContext<Picture>, width: number, height: number, face: FacePictures<Picture>, body: FacePose, eye: FacePose): void {
  const draw = (picture: Picture, at: Placement) => {
    context.setTransform(at.scaleX, 0, 0, at.scaleY, at.x, at.y);
    context.drawImage(picture, 0, 0, width, height);
  };
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  for (const picture of face.under) draw(picture, IDENTITY);
  const bodyAt = placementOf(body, face.bodyOrigin, width, height, face.size);
  for (const layer of face.body) {
    draw(layer.picture, layer.kind === 'eye' ? within(bodyAt, placementOf(eye, layer.origin, width, height, face.size)) : bodyAt);
  }
  for (const picture of face.over) draw(picture, IDENTITY);
  context.setTransform(1, 0, 0, 1, 0, 0);
}

interface PaintedFace<Picture> {
  context: FaceContext<Picture>;
  timing: FaceTiming;
  pictures: { width: number; height: number; face: FacePictures<Picture> } | null;
  shown: boolean;
  /** The poses last drawn, so a face standing still is not drawn again. */
  drawn: string | null;
}

/** The moving faces of one worker: each shown face is drawn on every frame it moves. */
export class FacePainter<Picture> {
  private readonly faces = new Map<string, PaintedFace<Picture>>();

  add(id: string, context: FaceContext<Picture>, timing: FaceTiming): void {
    this.faces.set(id, { context, timing, pictures: null, shown: false, drawn: null });
  }

  /** New pictures for a face (its canvas's size changed): it is drawn again on the next frame. */
  setPictures(id: string, width: number, height: number, face: FacePictures<Picture>): void {
    const painted = this.faces.get(id);
    if (!painted) return;
    painted.pictures = { width, height, face };
    painted.drawn = null;
  }

  /** A face out of sight (off screen, or its page hidden) is not drawn until it is shown again. */
  show(id: string, shown: boolean): void {
    const painted = this.faces.get(id);
    if (painted) painted.shown = shown;
  }

  remove(id: string): void {
    this.faces.delete(id);
  }

  /** Draws every shown face at `now`; answers the faces drawn and whether any shown face still moves. */
  frame(now: number): { drawn: string[]; moving: boolean } {
    const drawn: string[] = [];
    let moving = false;
    for (const [id, painted] of this.faces) {
      if (!painted.shown || !painted.pictures) continue;
      const fraction = faceLoopFraction(painted.timing, now);
      if (fraction !== null) moving = true;
      const body = fraction === null ? REST_POSE : facePoseAt('body', fraction);
      const eye = fraction === null ? REST_POSE : facePoseAt('eye', fraction);
      const poses = JSON.stringify([body, eye]);
      if (poses === painted.drawn) continue;
      const { width, height, face } = painted.pictures;
      paintFace(painted.context, width, height, face, body, eye);
      painted.drawn = poses;
      drawn.push(id);
    }
    return { drawn, moving };
  }
}

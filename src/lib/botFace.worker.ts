// The worker that draws the window's moving faces: it owns their canvases and runs their motion
// on its own frames (`botFacePainter.ts`), so the window's main thread does nothing per frame.
import { FacePainter, picturesOfFace, type FacePictures } from './botFacePainter';
import type { FaceTiming } from './botFaceMotion';

/** A message from the window to the worker. */
export type FaceWorkerMessage =
  | { type: 'add'; id: string; canvas: OffscreenCanvas; timing: FaceTiming }
  | { type: 'pictures'; id: string; width: number; height: number; face: FacePictures<ImageBitmap> }
  | { type: 'show'; id: string; shown: boolean }
  | { type: 'remove'; id: string };

/** Sent back once a face's new pictures are on its canvas. */
export interface FacePaintedMessage {
  type: 'painted';
  id: string;
}

const painter = new FacePainter<ImageBitmap>();
const canvases = new Map<string, OffscreenCanvas>();
const pictures = new Map<string, FacePictures<ImageBitmap>>();
const fresh = new Set<string>();
let frameAsked = false;

const close = (face: FacePictures<ImageBitmap> | undefined) => {
  if (!face) return;
  for (const picture of picturesOfFace(face)) picture.close();
};

// Shares the window's clock: both count from the same moment, the page's time origin.
const now = () => performance.timeOrigin + performance.now();

function frame() {
  frameAsked = false;
  const { drawn, moving } = painter.frame(now());
  for (const id of drawn) {
    if (fresh.delete(id)) self.postMessage({ type: 'painted', id } satisfies FacePaintedMessage);
  }
  if (moving) askFrame();
}

function askFrame() {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(frame);
}

self.onmessage = (event: MessageEvent<FaceWorkerMessage>) => {
  const message = event.data;
  if (message.type === 'add') {
    const context = message.canvas.getContext('2d');
    if (!context) return;
    canvases.set(message.id, message.canvas);
    painter.add(message.id, context, message.timing);
  } else if (message.type === 'pictures') {
    const canvas = canvases.get(message.id);
    if (!canvas) return close(message.face);
    canvas.width = message.width;
    canvas.height = message.height;
    close(pictures.get(message.id));
    pictures.set(message.id, message.face);
    painter.setPictures(message.id, message.width, message.height, message.face);
    fresh.add(message.id);
  } else if (message.type === 'show') {
    painter.show(message.id, message.shown);
  } else {
    painter.remove(message.id);
    canvases.delete(message.id);
    close(pictures.get(message.id));
    pictures.delete(message.id);
    fresh.delete(message.id);
  }
  askFrame();
};

// Moving faces drawn off the window's main thread: each face's canvas is handed to one shared
// worker (`botFace.worker.ts`) that runs the faces' motion on its own frames. The face's flat
// pictures are drawn once here, at the canvas's size in device pixels, and handed over with it;
// they are drawn again when that size changes (the face resized, or the window moved to a screen
// of another pixel ratio). A face off screen or in a hidden page is not drawn.
import type { LoadedFaceLayers } from './botFaceFiles';
import { picturesOfFace, type FacePictures } from './botFacePainter';
import type { FaceTiming } from './botFaceMotion';
import type { FacePaintedMessage, FaceWorkerMessage } from './botFace.worker';

/** Whether this browser can hand a canvas to a worker and draw a face's pictures there. */
export function canvasFacesSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    typeof ResizeObserver !== 'undefined' &&
    typeof IntersectionObserver !== 'undefined' &&
    typeof window.matchMedia === 'function'
  );
}

let worker: Worker | null = null;
const painted = new Map<string, () => void>();

function faceWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./botFace.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<FacePaintedMessage>) => painted.get(event.data.id)?.();
  return worker;
}

const post = (message: FaceWorkerMessage, transfer: Transferable[] = []) => faceWorker().postMessage(message, transfer);

const decoded = new Map<string, Promise<HTMLImageElement>>();

/** A layer's picture, decoded once per address. */
function decodedPicture(url: string): Promise<HTMLImageElement> {
  let pending = decoded.get(url);
  if (!pending) {
    const image = new Image();
    image.src = url;
    pending = image.decode().then(() => image);
    pending.catch(() => decoded.delete(url));
    decoded.set(url, pending);
  }
  return pending;
}

/** The picture drawn at `width` × `height` pixels: a vector drawing at that size, not a scaled copy. */
async function rasterised(url: string, width: number, height: number): Promise<ImageBitmap> {
  const image = await decodedPicture(url);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
  return canvas.transferToImageBitmap();
}

/** "50% 100%" as shares of the box. */
export function originShares(origin: string): [number, number] {
  const [x = 50, y = 50] = origin.trim().split(/\s+/).map((part) => Number.parseFloat(part));
  return [x / 100, y / 100];
}

async function facePictures(layers: LoadedFaceLayers, width: number, height: number): Promise<FacePictures<ImageBitmap>> {
  const draw = (url: string) => rasterised(url, width, height);
  const [under, body, over] = await Promise.all([
    Promise.all(layers.under.map(draw)),
    Promise.all(
      layers.body.map(async (layer) =>
        layer.kind === 'eye' ? { kind: 'eye' as const, picture: await draw(layer.url), origin: originShares(layer.origin) } : { kind: 'part' as const, picture: await draw(layer.url) },
      ),
    ),
    Promise.all(layers.over.map(draw)),
  ]);
  return { size: layers.size, bodyOrigin: originShares(layers.bodyOrigin), under, body, over };
}

/**
 * Follows the size in device pixels a canvas takes on screen: its box's size times the window's
 * pixel ratio, which changes when the window moves to another screen or is zoomed.
 */
function followDevicePixels(canvas: HTMLCanvasElement, onSize: (width: number, height: number) => void): () => void {
  let box: { width: number; height: number } | null = null;
  let ratio: MediaQueryList | null = null;
  const report = () => {
    if (!box) return;
    const scale = window.devicePixelRatio || 1;
    onSize(Math.round(box.width * scale), Math.round(box.height * scale));
  };
  const followRatio = () => {
    ratio?.removeEventListener('change', onRatio);
    ratio = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratio.addEventListener('change', onRatio);
  };
  const onRatio = () => {
    followRatio();
    report();
  };
  const resized = new ResizeObserver(([entry]) => {
    box = { width: entry.contentRect.width, height: entry.contentRect.height };
    report();
  });
  resized.observe(canvas);
  followRatio();
  return () => {
    resized.disconnect();
    ratio?.removeEventListener('change', onRatio);
  };
}

let nextId = 0;

/**
 * Draws the face in `canvas` from now on, moving as `timing` says; `onPainted` runs each time new
 * pictures are on the canvas. Answers the function that stops it. The canvas can be handed over
 * only once: a face that starts again takes a new canvas.
 */
export function startCanvasFace(canvas: HTMLCanvasElement, layers: LoadedFaceLayers, timing: Omit<FaceTiming, 'startedAt'>, onPainted: () => void): () => void {
  const id = `face-${(nextId += 1)}`;
  const offscreen = canvas.transferControlToOffscreen();
  post({ type: 'add', id, canvas: offscreen, timing: { ...timing, startedAt: performance.timeOrigin + performance.now() } }, [offscreen]);
  painted.set(id, onPainted);
  let stopped = false;
  let size = '';
  let onScreen = false;
  const show = () => post({ type: 'show', id, shown: onScreen && document.visibilityState === 'visible' });
  const unfollow = followDevicePixels(canvas, (width, height) => {
    const wanted = `${width}x${height}`;
    if (width <= 0 || height <= 0 || wanted === size) return;
    size = wanted;
    void facePictures(layers, width, height).then(
      (face) => {
        // A later size or a stop overtook this one.
        if (stopped || size !== wanted) return picturesOfFace(face).forEach((bitmap) => bitmap.close());
        post({ type: 'pictures', id, width, height, face }, picturesOfFace(face));
      },
      () => undefined,
    );
  });
  const seen = new IntersectionObserver((entries) => {
    onScreen = entries.at(-1)?.isIntersecting ?? onScreen;
    show();
  });
  seen.observe(canvas);
  document.addEventListener('visibilitychange', show);
  return () => {
    stopped = true;
    unfollow();
    seen.disconnect();
    document.removeEventListener('visibilitychange', show);
    painted.delete(id);
    post({ type: 'remove', id });
  };
}

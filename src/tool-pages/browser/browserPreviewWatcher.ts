// Publishes what a Browser tab shows of a local development address (localhost and the like) as
// the preview that chat cards of that address show: its title and a picture at most 960 pixels
// wide. A capture is dropped when a newer one or an invalidation came in between, or when the
// address changed meanwhile; a new load withdraws the tab's preview. Failures publish nothing.
import { linkPreviewStore, type LinkPreviewStore, type PreviewScope } from '../../messages';

export interface PreviewView {
  getURL(): string;
  getTitle(): string;
  executeJavaScript(code: string): Promise<unknown>;
  captureRect(rect: { x: number; y: number; width: number; height: number }): Promise<unknown>;
}

const MAX_WIDTH = 960;
const MAX_SIDE = 4096;

/** A base64 PNG drawn at most `width` pixels wide, as a PNG data address. */
async function scaledPng(png: string, width: number): Promise<string> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${png}`;
  await picture.decode();
  if (picture.naturalWidth <= width) return picture.src;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.max(1, Math.round((picture.naturalHeight * width) / picture.naturalWidth));
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

let owners = 0;

export function browserPreviewWatcher(view: PreviewView, scope: PreviewScope | null, store: LinkPreviewStore = linkPreviewStore, scale: (png: string, width: number) => Promise<string> = scaledPng) {
  const owner = `browser-preview-${++owners}`;
  let counter = 0;
  let disposed = false;
  const invalidate = () => {
    counter += 1;
    store.clear(owner);
  };
  const capture = async () => {
    if (!scope || disposed) return;
    const mine = ++counter;
    const address = view.getURL();
    try {
      const size = (await view.executeJavaScript('[innerWidth, innerHeight]')) as unknown;
      const [width, height] = Array.isArray(size) ? size.map((side) => Math.min(MAX_SIDE, Math.max(1, Math.floor(Number(side) || 0)))) : [0, 0];
      if (!width || !height) return;
      const png = await view.captureRect({ x: 0, y: 0, width, height });
      if (disposed || counter !== mine || view.getURL() !== address || typeof png !== 'string' || !png) return;
      const image = await scale(png, MAX_WIDTH);
      if (disposed || counter !== mine) return;
      store.publish(owner, scope, address, { title: view.getTitle(), image });
    } catch {
      // A preview that could not be taken is simply not shown.
    }
  };
  return {
    invalidate,
    capture,
    navigatedInPage(active: boolean) {
      invalidate();
      if (active) void capture();
    },
    dispose() {
      disposed = true;
      invalidate();
    },
  };
}

// Which dock tab the phone's view shows, and its pixels: a window that shows the tab is asked to
// watch it (it answers the tab's page), one viewer per tab, and a tab stopped on this computer
// refuses viewers for 30 s. The page's screencast frames are whole JPEG pictures; only the newest
// is decoded, when the view is ready for it, and only the rectangle that differs from the last
// frame is painted.
import { BrowserTab } from '../../../platform/desktop/index.js';
import { sharpPackage } from '../../host/package-on-first-use.js';
import { changedRect, cropImage, NewestFrame, rgbaToBgrx, type Image, type PixelRect } from '../../remote-view/index.js';
import { dockMirrorCall, type DockWindow } from './dock-mirror.js';
import type { RfbPage, TabWatch } from './page-rfb-server.js';

export const STOPPED_REFUSAL = 'Viewing was stopped on the Mac. Try again in a moment.';
export const TAKEN_REFUSAL = 'This tab is already open on another phone.';
export const NOT_READABLE_VIEW = 'This conversation is not one the signed-in user can read.';
const STOPPED_MS = 30_000;
const WATCH_MS = 20_000;

/** A screencast frame (base64 JPEG) as the view's pixels. */
export async function decodeJpeg(base64: string): Promise<Image> {
  const { data, info } = await sharpPackage()(Buffer.from(base64, 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: rgbaToBgrx(data) };
}

/** A browser tab as the view paints and drives it. */
export function viewedPage(tab: BrowserTab): RfbPage {
  let last: Image | null = null;
  const listeners = new Set<(image: Image, rect: PixelRect | null) => void>();
  const settledListeners = new Set<() => void>();
  const paintFrame = async (data: string) => {
    const image = await decodeJpeg(data).catch(() => null);
    if (!image) return;
    const whole = !last || last.width !== image.width || last.height !== image.height;
    const rect = changedRect(whole ? null : last!.data, image.data, image.width, image.height);
    last = image;
    if (!rect) return;
    // A frame of a new size is whole: the view takes its size, smaller as well as larger.
    if (whole) {
      for (const listener of listeners) listener(image, null);
      return;
    }
    const changed = cropImage(image, rect);
    for (const listener of listeners) listener(changed, rect);
  };
  // Frames come at the tab's pace; the view takes one per update it sends.
  const frames = new NewestFrame(paintFrame, () => {
    for (const settled of settledListeners) settled();
  });
  const onFrame = (frame: { data: string }) => frames.push(frame.data);
  return {
    isDestroyed: () => tab.isDestroyed(),
    command: (method, params) => tab.command(method as never, params as never),
    once: (event, listener) => tab.once(event, listener),
    onPaint: (listener, settled) => {
      listeners.add(listener);
      settledListeners.add(settled);
      if (listeners.size === 1) tab.on('screencast-frame', onFrame);
      if (!tab.isScreencasting()) void tab.startScreencast();
      return () => {
        listeners.delete(listener);
        settledListeners.delete(settled);
        if (listeners.size === 0) tab.off('screencast-frame', onFrame);
      };
    },
    ready: (ready) => frames.setReady(ready),
    catchingUp: () => frames.busy,
    repaint: () => {
      const image = last;
      if (image) for (const listener of listeners) listener(image, null);
    },
  };
}

export interface TabViewerDeps {
  windows(): DockWindow[];
  canRead(conversation: string, team: string | null): Promise<boolean>;
  now?(): number;
}

export class TabViewers {
  private readonly viewers = new Map<string, () => void>();
  private readonly stopped = new Map<string, number>();

  constructor(private readonly deps: TabViewerDeps) {}

  /** The person stopped viewing on this computer: the viewer goes, and new ones wait 30 s. */
  stopTabViewing(tab: unknown): void {
    if (typeof tab !== 'string') return;
    this.stopped.set(tab, (this.deps.now ?? Date.now)());
    this.viewers.get(tab)?.();
  }

  readonly openTabViewer: TabWatch = async (session, tab, width, height, onClose, team = null) => {
    const stoppedAt = this.stopped.get(tab);
    if (stoppedAt !== undefined && (this.deps.now ?? Date.now)() - stoppedAt < STOPPED_MS) return { refused: STOPPED_REFUSAL };
    if (this.viewers.has(tab)) return { refused: TAKEN_REFUSAL };
    if (!(await this.deps.canRead(session, team))) return { refused: NOT_READABLE_VIEW };
    for (const win of this.deps.windows()) {
      if (win.isDestroyed()) continue;
      const answer = await dockMirrorCall(win, 'tavrinWatchDockTab', [session, tab, width, height], WATCH_MS).catch(() => null);
      if (typeof answer !== 'number') {
        if (answer === null) void dockMirrorCall(win, 'tavrinUnwatchDockTab', [tab]);
        continue;
      }
      const page = BrowserTab.fromId(answer);
      if (!page || page.isDestroyed()) {
        void dockMirrorCall(win, 'tavrinUnwatchDockTab', [tab]);
        continue;
      }
      this.viewers.set(tab, onClose);
      const stop = () => {
        if (this.viewers.get(tab) === onClose) this.viewers.delete(tab);
        void dockMirrorCall(win, 'tavrinUnwatchDockTab', [tab]);
      };
      return { page: viewedPage(page), stop };
    }
    return null;
  };
}

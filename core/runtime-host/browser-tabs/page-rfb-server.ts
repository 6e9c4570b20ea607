// A dock tab served to the phone as RFB 3.8 on the tunnel's "browserView" stream: the viewer's
// bytes come in as base64 texts, the tab's paints go out as ZRLE updates (at most one every
// 33 ms, only when asked, the tab's frames taken only then), and the phone's pointer and keys
// become the page's input events.
import { LocalStream } from '../file-streams/local-stream.js';
import { clampViewSize, dispatchRfbClientMessage, RFB_SECURITY_NONE, RFB_SECURITY_OK, RFB_VERSION, rfbClientMessageLength, rfbFramebufferUpdate, rfbRefusal, rfbServerInit, RfbPageInput, ScreenBuffer, ZrleEncoder, type Image, type PixelRect, type RfbInputPage } from '../../remote-view/index.js';

export const UPDATE_GAP_MS = 33;
const VIEW_NAME = 'Tavrin tab';

/**
 * The tab as the view sees it: its input, its paints and a full repaint. A paint is the pixels
 * that changed at their rectangle, or a whole frame (no rectangle), whose size is the screen's.
 */
export interface RfbPage extends RfbInputPage {
  /** `settled` is called when the page has painted the newest frame it had, or stopped for the view. */
  onPaint(listener: (image: Image, rect: PixelRect | null) => void, settled: () => void): () => void;
  /** Whether the view takes a paint now: while it does not, only the tab's newest frame waits. */
  ready(ready: boolean): void;
  /** Whether a newer frame than the last painted waits or is being decoded. */
  catchingUp(): boolean;
  repaint(): void;
  once(event: 'destroyed', listener: () => void): unknown;
}

/** Watches a conversation's tab; the team, when the open frame names it, is the conversation's. */
export type TabWatch = (session: string, tab: string, width: number, height: number, onClose: () => void, team?: string | null) => Promise<{ page: RfbPage; stop: () => void } | { refused: string } | null>;

type RfbPhase = 'version' | 'security' | 'init' | 'ready' | 'messages';

export class PageRfbServer extends LocalStream {
  private page: RfbPage | null = null;
  private refusal: string | null = null;
  private input: RfbPageInput | null = null;
  private stopWatch: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private opening = false;
  private phase: RfbPhase = 'version';
  private pending = Buffer.alloc(0);
  private readonly buffer = new ScreenBuffer();
  private readonly encoder = new ZrleEncoder();
  private wantsUpdate = false;
  private paintedSinceAsked = false;
  private resized = false;
  private sending = false;
  private lastUpdate = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly watch: TabWatch,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  send(text: string): void {
    if (!this.open) return;
    if (text.startsWith('{')) return this.control(text);
    if (!this.page && this.refusal === null) return;
    this.pending = Buffer.concat([this.pending, Buffer.from(text, 'base64')]);
    try {
      this.read();
    } catch {
      this.close();
    }
  }

  private control(text: string): void {
    let frame: { t?: unknown; sessionId?: unknown; tab?: unknown; width?: unknown; height?: unknown; team?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return this.close();
    }
    if (frame?.t === 'control') return;
    if (frame?.t !== 'open' || typeof frame.sessionId !== 'string' || typeof frame.tab !== 'string' || !frame.sessionId || !frame.tab || this.opening) return this.close();
    this.opening = true;
    void this.openView(frame.sessionId, frame.tab, clampViewSize(frame.width), clampViewSize(frame.height), typeof frame.team === 'string' && frame.team ? frame.team : null);
  }

  private async openView(session: string, tab: string, width: number, height: number, team: string | null): Promise<void> {
    const viewer = await this.watch(session, tab, width, height, () => this.close(), team).catch(() => null);
    if (viewer && 'refused' in viewer) {
      this.refusal = viewer.refused;
      this.output(RFB_VERSION);
      return;
    }
    if (!viewer || !this.open) {
      viewer?.stop();
      return this.close();
    }
    this.page = viewer.page;
    this.stopWatch = viewer.stop;
    this.input = new RfbPageInput(viewer.page);
    viewer.page.once('destroyed', () => this.close());
    this.unsubscribe = viewer.page.onPaint(
      (image, rect) => this.paint(image, rect),
      () => void this.trySend(),
    );
    viewer.page.repaint();
    this.output(RFB_VERSION);
  }

  private take(length: number): Buffer | null {
    if (this.pending.length < length) return null;
    const taken = this.pending.subarray(0, length);
    this.pending = this.pending.subarray(length);
    return taken;
  }

  private read(): void {
    for (;;) {
      if (this.phase === 'version') {
        if (!this.take(12)) return;
        if (this.refusal !== null) {
          this.output(rfbRefusal(this.refusal));
          return this.close();
        }
        this.output(RFB_SECURITY_NONE);
        this.phase = 'security';
      } else if (this.phase === 'security') {
        const type = this.take(1);
        if (!type) return;
        if (type[0] !== 1) throw new Error('Only security type None is served');
        this.output(RFB_SECURITY_OK);
        this.phase = 'init';
      } else if (this.phase === 'init') {
        if (!this.take(1)) return;
        this.phase = 'ready';
        if (this.buffer.width > 0) this.serverInit();
        if (this.phase === 'ready') return;
      } else if (this.phase === 'ready') {
        return;
      } else {
        const length = rfbClientMessageLength(this.pending);
        if (length === null) return;
        const message = this.take(length);
        if (!message) return;
        this.message(message);
        if (!this.open) return;
      }
    }
  }

  private message(message: Buffer): void {
    dispatchRfbClientMessage(message, {
      order: (order) => void (this.encoder.order = order),
      update: (incremental) => {
        if (!incremental) this.buffer.invalidate();
        this.wantsUpdate = true;
        this.paintedSinceAsked = false;
        this.pace();
        void this.trySend();
      },
      key: (down, keysym) => void this.input?.key(down, keysym),
      pointer: (mask, x, y) => void this.input?.pointer(mask, x, y),
    });
  }

  private serverInit(): void {
    this.output(rfbServerInit(this.buffer, VIEW_NAME));
    this.phase = 'messages';
    this.pace();
    void this.input?.fit(this.buffer.width);
  }

  /** The tab's frames are decoded only for an update asked for and not yet on its way. */
  private pace(): void {
    this.page?.ready(this.phase !== 'messages' || (this.wantsUpdate && !this.sending));
  }

  private paint(image: Image, rect: PixelRect | null): void {
    if (!this.open) return;
    const resized = this.buffer.paint(image, rect ?? undefined);
    this.paintedSinceAsked = true;
    if (resized && this.phase === 'messages') {
      void this.input?.fit(this.buffer.width);
      this.resized = true;
    }
    if (this.phase === 'ready') {
      this.serverInit();
      try {
        this.read();
      } catch {
        this.close();
      }
    } else {
      void this.trySend();
    }
  }

  private async trySend(): Promise<void> {
    if (!this.wantsUpdate || this.phase !== 'messages' || this.sending || !this.open || !(this.buffer.changed || this.resized)) return;
    // A newer frame was on its way into the buffer when the update was asked for: the update waits
    // for that one paint rather than show an older frame (and no longer, frames come on).
    if (!this.paintedSinceAsked && this.page?.catchingUp()) return;
    const wait = this.lastUpdate + UPDATE_GAP_MS - this.now();
    if (wait > 0) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        void this.trySend();
      }, wait);
      return;
    }
    this.lastUpdate = this.now();
    const rect = this.buffer.take();
    const resized = this.resized;
    this.wantsUpdate = false;
    this.resized = false;
    this.sending = true;
    this.pace();
    try {
      const data = await this.encoder.encode(this.buffer, rect);
      this.output(rfbFramebufferUpdate(this.buffer, data ? rect : null, data, resized));
    } catch {
      this.close();
    } finally {
      this.sending = false;
      this.pace();
    }
    void this.trySend();
  }

  private output(bytes: Uint8Array): void {
    this.answer(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'));
  }

  protected stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopWatch?.();
    this.stopWatch = null;
    this.encoder.close();
  }
}

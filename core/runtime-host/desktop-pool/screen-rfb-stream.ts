// The Windows screen server: this computer's screen served as RFB 3.8 over an in-process duplex
// stream (the "vnc" stream's screen connection). Captures are at most 1280 pixels on the longer
// side; only the rectangle that changed is sent, as ZRLE; an idle screen is looked at again
// every 200 ms while the viewer waits for an update. Pointer and keys go to the desktop control.
import { Duplex } from 'node:stream';
import { changedRect, cropImage, dispatchRfbClientMessage, RFB_SECURITY_NONE, RFB_SECURITY_OK, RFB_VERSION, rfbClientMessageLength, rfbFramebufferUpdate, rfbServerInit, ScreenBuffer, ZrleEncoder, type Image } from '../../remote-view/index.js';

export const CAPTURE_MAX_SIDE = 1280;
export const IDLE_CAPTURE_MS = 200;
export const SCREEN_NAME = 'This computer';
export const NOT_CAPTURED = 'This computer’s screen could not be captured.';

export interface ScreenSource {
  /** The primary display in logical pixels and its scale factor. */
  display(): { width: number; height: number; scaleFactor: number };
  /** The screen at the given size as BGRX pixels; null when it cannot be grabbed. */
  grab(width: number, height: number): Promise<Image | null>;
}

export interface ScreenInput {
  pointer(mask: number, x: number, y: number): void;
  key(down: boolean, keysym: number): void;
  close(): void;
}

/** The capture size: the physical size, scaled down (never up) to at most 1280 on the longer side. */
export function captureSize(display: { width: number; height: number; scaleFactor: number }): { width: number; height: number } {
  const width = Math.round(display.width * display.scaleFactor);
  const height = Math.round(display.height * display.scaleFactor);
  const scale = Math.min(1, CAPTURE_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type ScreenPhase = 'version' | 'security' | 'init' | 'messages';

export class ScreenRfbStream extends Duplex {
  private phase: ScreenPhase = 'version';
  private pending = Buffer.alloc(0);
  private readonly buffer = new ScreenBuffer();
  private readonly encoder = new ZrleEncoder();
  private scale = 1;
  private wanted = false;
  private resized = false;
  private updating = false;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly source: ScreenSource,
    private readonly input: ScreenInput,
  ) {
    super();
    this.push(RFB_VERSION);
  }

  override _read(): void {}

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.pending = Buffer.concat([this.pending, chunk]);
    void this.readMessages().then(
      () => done(),
      (error: unknown) => {
        done();
        this.destroy(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  private takeBytes(length: number): Buffer | null {
    if (this.pending.length < length) return null;
    const taken = this.pending.subarray(0, length);
    this.pending = this.pending.subarray(length);
    return taken;
  }

  private async readMessages(): Promise<void> {
    for (;;) {
      if (this.destroyed) return;
      if (this.phase === 'version') {
        if (!this.takeBytes(12)) return;
        this.push(RFB_SECURITY_NONE);
        this.phase = 'security';
      } else if (this.phase === 'security') {
        const choice = this.takeBytes(1);
        if (!choice) return;
        if (choice[0] !== 1) throw new Error('Only security type None is served');
        this.push(RFB_SECURITY_OK);
        this.phase = 'init';
      } else if (this.phase === 'init') {
        if (!this.takeBytes(1)) return;
        await this.capture();
        this.push(rfbServerInit(this.buffer, SCREEN_NAME));
        this.phase = 'messages';
      } else {
        const length = rfbClientMessageLength(this.pending);
        if (length === null) return;
        const message = this.takeBytes(length);
        if (!message) return;
        this.message(message);
      }
    }
  }

  private message(message: Buffer): void {
    dispatchRfbClientMessage(message, {
      order: (order) => void (this.encoder.order = order),
      update: (incremental) => {
        if (!incremental) this.buffer.invalidate();
        this.wanted = true;
        void this.update();
      },
      key: (down, keysym) => this.input.key(down, keysym),
      pointer: (mask, x, y) => this.input.pointer(mask, Math.round(x * this.scale), Math.round(y * this.scale)),
    });
  }

  /** Grabs the screen and paints what changed into the buffer. */
  private async capture(): Promise<void> {
    const display = this.source.display();
    const size = captureSize(display);
    const image = await this.source.grab(size.width, size.height);
    if (!image) throw new Error(NOT_CAPTURED);
    this.scale = Math.round(display.width * display.scaleFactor) / image.width;
    const resized = this.buffer.width !== image.width || this.buffer.height !== image.height;
    const rect = changedRect(resized ? null : this.buffer.pixels, image.data, image.width, image.height);
    if (!rect) return;
    if (resized) {
      this.buffer.paint(image);
      if (this.phase === 'messages') this.resized = true;
      return;
    }
    this.buffer.paint(cropImage(image, rect), rect);
  }

  private async update(): Promise<void> {
    if (this.updating) return;
    this.updating = true;
    try {
      while (this.wanted && !this.destroyed) {
        await this.capture();
        if (this.buffer.changed || this.resized) {
          const rect = this.buffer.take();
          const resized = this.resized;
          this.resized = false;
          this.wanted = false;
          const data = await this.encoder.encode(this.buffer, rect);
          if (!this.destroyed) this.push(rfbFramebufferUpdate(this.buffer, data ? rect : null, data, resized));
          break;
        }
        await new Promise<void>((resolve) => {
          this.idle = setTimeout(resolve, IDLE_CAPTURE_MS);
        });
      }
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.updating = false;
    }
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (this.idle) clearTimeout(this.idle);
    this.encoder.close();
    this.input.close();
    done(error);
  }
}

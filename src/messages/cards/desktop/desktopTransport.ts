// A socket-shaped object for the VNC viewer that carries its bytes over the main process's
// runtime-desktop channels instead of a network socket: base64 text each way, one id per viewer.
// Every desktop event of the window reaches every transport; each keeps only its own id's.
import { api } from '../../../api/client';

export interface DesktopBridge {
  onRuntimeDesktopEvent(listener: (event: { id: string; type: string; data?: string }) => void): () => void;
  runtimeDesktopStart(id: string, target: DesktopOpenOptions): Promise<unknown>;
  runtimeDesktopInput(id: string, frame: string): Promise<unknown>;
  runtimeDesktopClose(id: string): Promise<unknown>;
}

export interface DesktopOpenOptions {
  teamId: string;
  sessionId: string;
  display: number;
  deviceId?: string;
}

export type DesktopOwner = 'human' | 'agent';

// The numbers of a WebSocket's states, which the viewer reads.
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

const windowBridge: DesktopBridge = {
  onRuntimeDesktopEvent: (listener) => api.onRuntimeDesktopEvent(listener),
  runtimeDesktopStart: (id, target) => api.runtimeDesktopStart(id, target),
  runtimeDesktopInput: (id, frame) => api.runtimeDesktopInput(id, frame),
  runtimeDesktopClose: (id) => api.runtimeDesktopClose(id),
};

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export function base64ToArrayBuffer(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes.buffer;
}

function asBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export class RuntimeDesktopTransport {
  readyState: number = CONNECTING;
  binaryType = 'arraybuffer';
  protocol = '';
  onopen: ((event: { type: 'open' }) => void) | null = null;
  onmessage: ((event: { type: 'message'; data: ArrayBuffer }) => void) | null = null;
  onclose: ((event: { type: 'close'; code: number; reason: string; wasClean: boolean }) => void) | null = null;
  /** Never called: a failure of the channel shows as its close. */
  onerror: ((event: unknown) => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly id: string,
    private readonly bridge: DesktopBridge = windowBridge,
  ) {
    this.unsubscribe = bridge.onRuntimeDesktopEvent((event) => {
      if (event.id !== this.id) return;
      if (event.type === 'open') {
        this.readyState = OPEN;
        this.onopen?.({ type: 'open' });
      } else if (event.type === 'data' && typeof event.data === 'string') {
        this.onmessage?.({ type: 'message', data: base64ToArrayBuffer(event.data) });
      } else {
        this.finish();
      }
    });
  }

  open(options: DesktopOpenOptions): this {
    Promise.resolve(this.bridge.runtimeDesktopStart(this.id, { teamId: options.teamId, sessionId: options.sessionId, display: options.display, ...(options.deviceId ? { deviceId: options.deviceId } : {}) })).catch(() => this.finish());
    return this;
  }

  send(data: ArrayBuffer | ArrayBufferView): void {
    if (this.readyState !== OPEN) return;
    void Promise.resolve(this.bridge.runtimeDesktopInput(this.id, bytesToBase64(asBytes(data)))).catch(() => undefined);
  }

  /** Hands the keyboard and mouse to the person or back to the agent. */
  control(owner: DesktopOwner): void {
    if (this.readyState !== OPEN) return;
    void Promise.resolve(this.bridge.runtimeDesktopInput(this.id, JSON.stringify({ t: 'control', owner }))).catch(() => undefined);
  }

  close(): void {
    void Promise.resolve(this.bridge.runtimeDesktopClose(this.id)).catch(() => undefined);
    this.finish();
  }

  finish(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.unsubscribe();
    // As a socket tells its close: after the call that closed it has returned. The viewer kit
    // arms its disconnect timer after asking for the close; told at once, it would miss the close
    // and time the disconnection out.
    queueMicrotask(() => this.onclose?.({ type: 'close', code: 1000, reason: '', wasClean: true }));
  }
}

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedFaceLayers } from './botFaceFiles';

// The browser parts a canvas face uses, stood in for: the worker records what it is sent; the
// observers are fired by the test as the page would fire them.
const sent: { type: string; id: string; [key: string]: unknown }[] = [];
let resize: ((entries: unknown[]) => void) | null = null;
let intersect: ((entries: unknown[]) => void) | null = null;
let ratioChange: (() => void) | null = null;

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  postMessage(message: { type: string; id: string }) {
    sent.push(message);
  }
}
class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => undefined };
  }
  transferToImageBitmap() {
    return { width: this.width, height: this.height, close: () => undefined };
  }
}

const LAYERS: LoadedFaceLayers = {
  size: [120, 120],
  keyframes: { body: 'b', eye: 'e' },
  bodyOrigin: '50% 100%',
  under: [],
  body: [
    { kind: 'part', url: 'blob:body' },
    { kind: 'eye', url: 'blob:eye', origin: '40% 53.333%' },
  ],
  over: ['blob:hat'],
};

beforeEach(() => {
  sent.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  vi.stubGlobal('ResizeObserver', class { constructor(callback: (entries: unknown[]) => void) { resize = callback; } observe() {} disconnect() { resize = null; } });
  vi.stubGlobal('IntersectionObserver', class { constructor(callback: (entries: unknown[]) => void) { intersect = callback; } observe() {} disconnect() { intersect = null; } });
  vi.stubGlobal('matchMedia', () => ({ addEventListener: (_: string, listener: () => void) => (ratioChange = listener), removeEventListener: () => (ratioChange = null) }));
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return { transferred: true } as unknown as OffscreenCanvas;
  };
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  vi.stubGlobal('devicePixelRatio', 1);
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownNow = () => sent.filter((message) => message.type === 'show').at(-1)?.shown;

describe('startCanvasFace', () => {
  it('hands the canvas over, sends pictures at the size in device pixels, follows the pixel ratio, and shows the face only on screen in a shown page', async () => {
    const { canvasFacesSupported, startCanvasFace } = await import('./botFaceCanvas');
    expect(canvasFacesSupported()).toBe(true);
    const stop = startCanvasFace(document.createElement('canvas'), LAYERS, { delay: -1.5, looping: true }, () => undefined);
    expect(sent[0]).toMatchObject({ type: 'add', canvas: { transferred: true }, timing: { delay: -1.5, looping: true } });

    resize!([{ contentRect: { width: 56, height: 56 } }]);
    await settle();
    expect(sent.at(-1)).toMatchObject({ type: 'pictures', width: 56, height: 56, face: { size: [120, 120], bodyOrigin: [0.5, 1], over: [{ width: 56 }] } });
    expect((sent.at(-1)!.face as { body: { origin?: number[] }[] }).body[1].origin).toEqual([0.4, expect.closeTo(0.53333, 5)]);
    // The window moves to a screen of twice the pixels: the pictures are drawn again at that size.
    vi.stubGlobal('devicePixelRatio', 2);
    ratioChange!();
    await settle();
    expect(sent.at(-1)).toMatchObject({ type: 'pictures', width: 112, height: 112 });
    const pictures = sent.filter((message) => message.type === 'pictures').length;
    resize!([{ contentRect: { width: 56, height: 56 } }]);
    await settle();
    expect(sent.filter((message) => message.type === 'pictures').length).toBe(pictures);

    intersect!([{ isIntersecting: true }]);
    expect(shownNow()).toBe(true);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shownNow()).toBe(false);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shownNow()).toBe(true);
    intersect!([{ isIntersecting: false }]);
    expect(shownNow()).toBe(false);

    stop();
    expect(sent.at(-1)).toEqual({ type: 'remove', id: sent[0].id });
    expect(resize).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { PageRfbServer, type RfbPage, type TabWatch } from './page-rfb-server.js';
import { RfbPageInput, type Image, type PixelRect } from '../../remote-view/index.js';

const solid = (width: number, height: number): Image => ({ width, height, data: new Uint8Array(width * height * 4).fill(7) });

function fakePage() {
  const commands: [string, Record<string, unknown> | undefined][] = [];
  let painter: ((image: Image, rect: PixelRect | null) => void) | null = null;
  const readiness: boolean[] = [];
  let settle = () => {};
  const page: RfbPage & { paint(image: Image, rect: PixelRect | null): void; commands: typeof commands; readiness: boolean[]; decoding: boolean; settle(): void } = {
    isDestroyed: () => false,
    command: async (method, params) => {
      commands.push([method, params]);
      return method === 'Runtime.evaluate' ? { result: { value: 300 } } : {};
    },
    onPaint: (listener, settled) => ((painter = listener), (settle = settled), () => (painter = null)),
    ready: (ready) => readiness.push(ready),
    catchingUp: () => page.decoding,
    repaint: () => painter?.(solid(300, 200), null),
    once: () => page,
    paint: (image, rect) => painter?.(image, rect),
    commands,
    readiness,
    decoding: false,
    settle: () => settle(),
  };
  return page;
}

/** The viewer's end: frames in as decoded bytes, bytes out as base64. */
async function connect(watch: TabWatch, now?: () => number) {
  const server = new PageRfbServer(watch, now);
  const received: Buffer[] = [];
  let closed = false;
  server.on('message', (text: string) => received.push(Buffer.from(text, 'base64')));
  server.on('close', () => (closed = true));
  await new Promise((resolve) => setImmediate(resolve));
  const send = (bytes: number[] | Buffer) => server.send(Buffer.from(bytes).toString('base64'));
  // A short pause, for checks that something is not sent.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  /** Sends the open frame and waits for the server's greeting, which follows the tab's watch. */
  const open = async (frame: Record<string, unknown>) => {
    server.send(JSON.stringify(frame));
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0));
  };
  return { server, received, send, settle, open, isClosed: () => closed };
}

describe('page rfb server', () => {
  it('opens the view clamped, shakes hands and sends the tab as ZRLE when asked', async () => {
    const page = fakePage();
    const watch = vi.fn<TabWatch>(async () => ({ page, stop: () => {} }));
    const viewer = await connect(watch);
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 100, height: 5000 });
    expect(watch.mock.calls[0]!.slice(0, 4)).toEqual(['s', 't', 200, 2000]);
    expect(viewer.received[0]!.toString()).toBe('RFB 003.008\n');
    viewer.send(Buffer.from('RFB 003.008\n'));
    expect([...viewer.received[1]!]).toEqual([1, 1]);
    viewer.send([1]);
    expect([...viewer.received[2]!]).toEqual([0, 0, 0, 0]);
    viewer.send([1]);
    // The first paint came before: ServerInit follows the shared flag at once.
    expect(viewer.received[3]!.readUInt16BE(0)).toBe(300);
    expect(viewer.received[3]!.subarray(24).toString()).toBe('Tavrin tab');
    viewer.send([3, 0, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    // The compression is asynchronous: wait for the update, not a fixed time.
    await expect.poll(() => viewer.received.length).toBeGreaterThan(4);
    const update = viewer.received[4]!;
    expect([...update.subarray(0, 4)]).toEqual([0, 0, 0, 1]);
    expect(update.readInt32BE(12)).toBe(16);
    expect(update[20]).toBe(0x78);
    // A second open frame after the page was found closes the stream.
    viewer.server.send(JSON.stringify({ t: 'open', sessionId: 's', tab: 't' }));
    expect(viewer.isClosed()).toBe(true);
  });

  it('answers a refusal after the version exchange, then closes', async () => {
    const viewer = await connect(async () => ({ refused: 'Viewing was stopped on the Mac. Try again in a moment.' }));
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 'x', height: 300 });
    viewer.send(Buffer.from('RFB 003.008\n'));
    const refusal = viewer.received[1]!;
    expect(refusal[0]).toBe(0);
    expect(refusal.subarray(5).toString()).toBe('Viewing was stopped on the Mac. Try again in a moment.');
    expect(viewer.isClosed()).toBe(true);
  });

  it('sends one update for two requests within 33 ms, the next by the timer', async () => {
    let clock = 1000;
    const page = fakePage();
    const viewer = await connect(async () => ({ page, stop: () => {} }), () => clock);
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 300, height: 200 });
    viewer.send(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.from([1, 1])]));
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    const updates = () => viewer.received.filter((bytes) => bytes[0] === 0 && bytes.length > 4 && bytes.readInt32BE(12) === 16).length;
    await expect.poll(updates).toBe(1);
    clock += 10;
    page.paint(solid(2, 2), { x: 0, y: 0, width: 2, height: 2 });
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    await viewer.settle();
    expect(updates()).toBe(1);
    clock += 30;
    await expect.poll(updates).toBe(2);
    viewer.server.close();
  });

  it('takes the tab\'s frames only while an update is asked for and not yet sent', async () => {
    const page = fakePage();
    // Every look at the clock is 100 ms on: no update waits for the gap.
    let clock = 0;
    const viewer = await connect(async () => ({ page, stop: () => {} }), () => (clock += 100));
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 300, height: 200 });
    viewer.send(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.from([1, 1])]));
    const updates = () => viewer.received.filter((bytes) => bytes.length > 4 && bytes[0] === 0 && bytes.readUInt16BE(2) > 0).length;
    // Served: the first frame is there, no update is asked for yet.
    expect(page.readiness.at(-1)).toBe(false);
    viewer.send([3, 0, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    await expect.poll(updates).toBe(1);
    expect(page.readiness.at(-1)).toBe(false);
    // Asked with nothing new: ready for the next frame, which is sent at once.
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    expect(page.readiness.at(-1)).toBe(true);
    page.paint(solid(2, 2), { x: 5, y: 5, width: 2, height: 2 });
    expect(page.readiness.at(-1)).toBe(false);
    await expect.poll(updates).toBe(2);
    viewer.server.close();
  });

  it('waits for the frame being decoded when asked, for one paint only, and sends the older one when the decode paints nothing', async () => {
    const page = fakePage();
    let clock = 0;
    const viewer = await connect(async () => ({ page, stop: () => {} }), () => (clock += 100));
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 300, height: 200 });
    viewer.send(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.from([1, 1])]));
    const updates = () => viewer.received.filter((bytes) => bytes.length > 4 && bytes[0] === 0 && bytes.readUInt16BE(2) > 0);
    const rectOf = (update: Buffer) => [update.readUInt16BE(4), update.readUInt16BE(6), update.readUInt16BE(8), update.readUInt16BE(10)];
    viewer.send([3, 0, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    await expect.poll(() => updates().length).toBe(1);
    // A frame painted after that update went, while a newer one is being decoded when the next is asked for.
    page.paint(solid(2, 2), { x: 10, y: 10, width: 2, height: 2 });
    page.decoding = true;
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    // Still ready for frames: nothing went out yet.
    expect(page.readiness.at(-1)).toBe(true);
    // The newer frame is painted; frames still come, but the update goes with both.
    page.paint(solid(3, 3), { x: 20, y: 20, width: 3, height: 3 });
    await expect.poll(() => updates().length).toBe(2);
    expect(rectOf(updates()[1]!)).toEqual([10, 10, 13, 13]);
    // A decode that paints nothing (the same picture, or none): the waiting update goes once it settles.
    page.paint(solid(2, 2), { x: 40, y: 40, width: 2, height: 2 });
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    expect(page.readiness.at(-1)).toBe(true);
    page.decoding = false;
    page.settle();
    await expect.poll(() => updates().length).toBe(3);
    expect(rectOf(updates()[2]!)).toEqual([40, 40, 2, 2]);
    viewer.server.close();
  });

  it('follows the tab to a smaller size: a whole frame of it sends the new size, and the update covers it', async () => {
    const page = fakePage();
    const viewer = await connect(async () => ({ page, stop: () => {} }));
    await viewer.open({ t: 'open', sessionId: 's', tab: 't', width: 300, height: 200 });
    viewer.send(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.from([1, 1])]));
    const updates = () => viewer.received.filter((bytes) => bytes.length > 4 && bytes[0] === 0 && bytes.readUInt16BE(2) > 0);
    viewer.send([3, 0, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    await expect.poll(() => updates().length).toBe(1);
    // The page was resized to a lower height: its next frame is whole, of the new size.
    page.paint(solid(300, 120), null);
    viewer.send([3, 1, 0, 0, 0, 0, 1, 0x2c, 0, 200]);
    await expect.poll(() => updates().length).toBe(2);
    const update = updates()[1]!;
    // DesktopSize first (300 × 120), then the whole screen at that size.
    expect([update.readUInt16BE(2), update.readUInt16BE(8), update.readUInt16BE(10), update.readInt32BE(12)]).toEqual([2, 300, 120, -223]);
    expect([update.readUInt16BE(20), update.readUInt16BE(22), update.readInt32BE(24)]).toEqual([300, 120, 16]);
    viewer.server.close();
  });

  it.each([
    ['a control frame that is not JSON', '{not json'],
    ['an open without a tab', JSON.stringify({ t: 'open', sessionId: 's' })],
  ])('closes on %s', async (_name, frame) => {
    const viewer = await connect(async () => null);
    viewer.server.send(frame);
    expect(viewer.isClosed()).toBe(true);
  });
});

describe('rfb page input', () => {
  const input = () => {
    const page = fakePage();
    return { page, input: new RfbPageInput(page), sent: () => page.commands.filter(([method]) => method.startsWith('Input.')).map(([, params]) => params) };
  };

  it('types a with control as key down and up, and plain a as one character', async () => {
    const { input: keys, sent } = input();
    await keys.key(true, 0xffe3);
    await keys.key(true, 0x61);
    await keys.key(false, 0x61);
    await keys.key(false, 0xffe3);
    await keys.key(true, 0x61);
    await keys.key(false, 0x61);
    expect(sent().map((params) => [params!.type, params!.text, params!.modifiers])).toEqual([
      ['rawKeyDown', 'a', 2],
      ['keyUp', 'a', 2],
      ['char', 'a', 0],
    ]);
  });

  it('sends Return down with a carriage return', async () => {
    const { input: keys, sent } = input();
    await keys.key(true, 0xff0d);
    expect(sent().map((params) => [params!.type, params!.key, params!.text])).toEqual([
      ['rawKeyDown', 'Enter', undefined],
      ['char', 'Enter', '\r'],
    ]);
  });

  it('scales the pointer and wheels only on a newly set bit', async () => {
    const { input: pointer, sent } = input();
    await pointer.fit(600);
    await pointer.pointer(8, 100, 50);
    await pointer.pointer(8, 100, 50);
    await pointer.pointer(1, 10, 10);
    expect(sent().map((params) => [params!.type, params!.x, params!.deltaY ?? params!.button])).toEqual([
      ['mouseMoved', 50, undefined],
      ['mouseWheel', 50, 60],
      ['mouseMoved', 50, undefined],
      ['mouseMoved', 5, undefined],
      ['mousePressed', 5, 'left'],
    ]);
  });
});

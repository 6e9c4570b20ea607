import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { McpToolResult } from '../browser-tabs/tool-result.js';
import { DesktopControl, type ScreenDriver } from './desktop-control.js';
import { captureSize, NOT_CAPTURED, ScreenRfbStream, type ScreenSource } from './screen-rfb-stream.js';

/** A screen of one colour; `paintRow` changes one row for the next grab. */
function fakeScreen(display = { width: 1280, height: 720, scaleFactor: 2 }) {
  const state = { rows: new Set<number>(), grabs: [] as [number, number][], fail: false };
  const source: ScreenSource = {
    display: () => display,
    grab: async (width, height) => {
      state.grabs.push([width, height]);
      if (state.fail) return null;
      const data = new Uint8Array(width * height * 4).fill(40);
      for (const row of state.rows) data.fill(200, row * width * 4, (row + 1) * width * 4);
      return { width, height, data };
    },
  };
  return { source, state };
}

function viewer(stream: ScreenRfbStream) {
  let received = Buffer.alloc(0);
  stream.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  return {
    get bytes() {
      return received;
    },
    drain() {
      const taken = received;
      received = Buffer.alloc(0);
      return taken;
    },
  };
}

const inputs = () => {
  const seen: unknown[][] = [];
  return { seen, input: { pointer: (...args: unknown[]) => seen.push(['pointer', ...args]), key: (...args: unknown[]) => seen.push(['key', ...args]), close: () => seen.push(['close']) } };
};

const updateRequest = (incremental: boolean, width = 1280, height = 720) => {
  const message = Buffer.alloc(10);
  message[0] = 3;
  message[1] = incremental ? 1 : 0;
  message.writeUInt16BE(width, 6);
  message.writeUInt16BE(height, 8);
  return message;
};

async function handshake(stream: ScreenRfbStream, seen: ReturnType<typeof viewer>) {
  await expect.poll(() => seen.bytes.toString('latin1')).toBe('RFB 003.008\n');
  seen.drain();
  stream.write(Buffer.from('RFB 003.008\n'));
  stream.write(Buffer.of(1));
  stream.write(Buffer.of(0));
  await expect.poll(() => seen.bytes.length).toBeGreaterThanOrEqual(2 + 4 + 24 + 13);
  return seen.drain();
}

describe('Windows screen server', () => {
  it.each([
    [{ width: 1280, height: 720, scaleFactor: 2 }, { width: 1280, height: 720 }],
    [{ width: 800, height: 600, scaleFactor: 1 }, { width: 800, height: 600 }],
    [{ width: 1080, height: 1920, scaleFactor: 1 }, { width: 720, height: 1280 }],
  ])('captures %o at %o', (display, size) => {
    expect(captureSize(display)).toEqual(size);
  });

  it('serves the screen at its capture size and sends only the band of rows that changed', async () => {
    const { source, state } = fakeScreen();
    const { input, seen: given } = inputs();
    const stream = new ScreenRfbStream(source, input);
    const seen = viewer(stream);
    const init = await handshake(stream, seen);
    expect([...init.subarray(0, 6)]).toEqual([1, 1, 0, 0, 0, 0]);
    expect([init.readUInt16BE(6), init.readUInt16BE(8)]).toEqual([1280, 720]);
    expect(init.subarray(6 + 24).toString()).toBe('This computer');
    expect(state.grabs[0]).toEqual([1280, 720]);

    stream.write(updateRequest(false));
    await expect.poll(() => seen.bytes.length).toBeGreaterThan(20);
    const whole = seen.drain();
    expect([whole.readUInt16BE(2), whole.readUInt16BE(4), whole.readUInt16BE(6), whole.readUInt16BE(8), whole.readUInt16BE(10), whole.readInt32BE(12)]).toEqual([1, 0, 0, 1280, 720, 16]);

    // Nothing changed: the server keeps looking and sends nothing until a row differs.
    stream.write(updateRequest(true));
    await expect.poll(() => state.grabs.length, { timeout: 3000 }).toBeGreaterThan(3);
    expect(seen.bytes.length).toBe(0);
    state.rows.add(100).add(130);
    await expect.poll(() => seen.bytes.length, { timeout: 3000 }).toBeGreaterThan(20);
    const band = seen.drain();
    expect([band.readUInt16BE(4), band.readUInt16BE(6), band.readUInt16BE(8), band.readUInt16BE(10)]).toEqual([0, 100, 1280, 31]);
    // The band's tiles in one zlib stream with the first update: 20 tiles across, rows of 28 and 3.
    const tiles = inflateSync(Buffer.concat([whole.subarray(20), band.subarray(20)]), { finishFlush: 2 });
    expect(tiles.length).toBeGreaterThan(0);

    // The viewer's pointer is in captured pixels; the screen's are twice as many.
    stream.write(Buffer.from([5, 1, 0, 10, 0, 21]));
    stream.write(Buffer.from([4, 1, 0, 0, 0, 0, 0, 0x61]));
    await expect.poll(() => given).toEqual([
      ['pointer', 1, 20, 42],
      ['key', true, 0x61],
    ]);
    stream.destroy();
    await expect.poll(() => given.at(-1)).toEqual(['close']);
  });

  it.each([
    ['a security type other than None', (stream: ScreenRfbStream) => stream.write(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.of(2)])), 'Only security type None is served'],
    ['a client message of unknown type', (stream: ScreenRfbStream) => stream.write(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.of(1, 0, 9)])), 'Unknown RFB client message 9'],
  ])('ends the stream on %s', async (_case, send, message) => {
    const { source } = fakeScreen();
    const stream = new ScreenRfbStream(source, inputs().input);
    const failed = new Promise<Error>((resolve) => stream.once('error', resolve));
    send(stream);
    expect((await failed).message).toBe(message);
  });

  it('fails plainly when the screen cannot be grabbed', async () => {
    const { source, state } = fakeScreen();
    state.fail = true;
    const stream = new ScreenRfbStream(source, inputs().input);
    const failed = new Promise<Error>((resolve) => stream.once('error', resolve));
    stream.write(Buffer.concat([Buffer.from('RFB 003.008\n'), Buffer.of(1, 0)]));
    expect((await failed).message).toBe(NOT_CAPTURED);
  });
});

describe('Windows desktop control', () => {
  function control(now = { t: 0 }) {
    const calls: unknown[] = [];
    const driver: ScreenDriver = {
      run: async (call) => {
        calls.push([call.tool, call.arguments]);
        return { content: [] } as McpToolResult;
      },
      close: () => undefined,
    };
    const desktop = new DesktopControl({ command: 'cua-driver.exe', args: [], env: {} }, () => driver, () => undefined, () => now.t);
    const tools = () => calls.map((call) => {
      const [tool, args] = call as [string, Record<string, unknown>];
      const { scope, session, delivery_mode: mode, ...rest } = args;
      expect([scope, session, mode]).toEqual(['desktop', 'tavrin-screen', 'foreground']);
      return [tool, rest];
    });
    return { desktop, tools, now };
  }

  it.each<[string, (desktop: DesktopControl) => void, unknown[]]>([
    ['a press and release 3 pixels apart', (d) => (d.pointer(1, 10, 10), d.pointer(0, 13, 13)), [['click', { x: 13, y: 13, button: 'left' }]]],
    ['a press and release 5 pixels apart', (d) => (d.pointer(4, 10, 10), d.pointer(0, 15, 10)), [['drag', { from_x: 10, from_y: 10, to_x: 15, to_y: 10, button: 'right' }]]],
    ['a wheel step down', (d) => (d.pointer(16, 5, 6), d.pointer(0, 5, 6)), [['scroll', { x: 5, y: 6, direction: 'down', amount: 3 }]]],
    ['Shift+a', (d) => (d.key(true, 65505), d.key(true, 0x41), d.key(false, 0x41)), [['type_text', { text: 'A' }]]],
    ['Ctrl+a', (d) => (d.key(true, 65507), d.key(true, 0x61)), [['press_key', { key: 'a', modifiers: ['ctrl'] }]]],
    ['Ctrl released before a', (d) => (d.key(true, 65507), d.key(false, 65507), d.key(true, 0x61)), [['type_text', { text: 'a' }]]],
    ['Return and F12 with Alt held', (d) => (d.key(true, 65513), d.key(true, 65293), d.key(true, 65481)), [['press_key', { key: 'return', modifiers: ['alt'] }], ['press_key', { key: 'f12', modifiers: ['alt'] }]]],
  ])('%s', async (_case, act, expected) => {
    const { desktop, tools } = control();
    act(desktop);
    await expect.poll(tools).toEqual(expected);
  });

  it('forwards a move only when more than 100 ms passed since the last, and nothing after close', async () => {
    const { desktop, tools, now } = control({ t: 1000 });
    desktop.pointer(0, 1, 1);
    now.t = 1050;
    desktop.pointer(0, 2, 2);
    now.t = 1101;
    desktop.pointer(0, 3, 3);
    desktop.close();
    now.t = 5000;
    desktop.pointer(0, 4, 4);
    await expect.poll(tools).toEqual([
      ['move_cursor', { x: 1, y: 1 }],
      ['move_cursor', { x: 3, y: 3 }],
    ]);
  });
});

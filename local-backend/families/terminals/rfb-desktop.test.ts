import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { DESKTOP_HEIGHT, DESKTOP_WIDTH, runRfbDesktop, type DesktopOwner } from './rfb-desktop.js';

/** A socket that keeps what the server sends as bytes and takes the client's bytes as base64 text. */
function client() {
  const socket = Object.assign(new EventEmitter(), { OPEN: 1, readyState: 1, sent: [] as Buffer[], closed: false, send(text: string) { this.sent.push(Buffer.from(text, 'base64')); }, close() { this.closed = true; } });
  const controls: DesktopOwner[] = [];
  runRfbDesktop(socket as unknown as WebSocket, (owner) => controls.push(owner));
  const write = (...parts: Buffer[]) => socket.emit('message', Buffer.from(Buffer.concat(parts).toString('base64')), false);
  const received = () => Buffer.concat(socket.sent);
  return { socket, controls, write, received };
}

const u16 = (value: number) => Buffer.from([value >> 8, value & 0xff]);

describe('the scripted RFB desktop', () => {
  it('greets, takes no authentication, and paints the whole screen in the format the viewer set', () => {
    const { write, received, socket } = client();
    expect(received().toString()).toBe('RFB 003.008\n');
    // The version and the chosen security type may arrive in one frame.
    write(Buffer.from('RFB 003.008\n'), Buffer.from([1]));
    write(Buffer.from([1]));
    const init = received().subarray(12 + 2 + 4);
    expect([init.readUInt16BE(0), init.readUInt16BE(2)]).toEqual([DESKTOP_WIDTH, DESKTOP_HEIGHT]);
    expect(init.subarray(24).toString()).toBe('Scripted desktop');
    const before = received().length;
    // 32 bits, red in the lowest byte; then the encodings; then a full and an incremental request.
    const format = Buffer.from([0, 0, 0, 0, 32, 24, 0, 1, ...u16(255), ...u16(255), ...u16(255), 0, 8, 16, 0, 0, 0]);
    const encodings = Buffer.from([2, 0, ...u16(2), 0, 0, 0, 0, 0, 0, 0, 1]);
    write(format, encodings, Buffer.from([3, 0, 0, 0, 0, 0, ...u16(DESKTOP_WIDTH), ...u16(DESKTOP_HEIGHT)]));
    write(Buffer.from([3, 1, 0, 0, 0, 0, ...u16(DESKTOP_WIDTH), ...u16(DESKTOP_HEIGHT)]));
    const update = received().subarray(before);
    expect(update.length).toBe(16 + DESKTOP_WIDTH * DESKTOP_HEIGHT * 4);
    expect([update.readUInt16BE(2), update.readInt32BE(12)]).toEqual([1, 0]);
    // The top-left pixel is the desk's dark blue, red first.
    expect([...update.subarray(16, 20)]).toEqual([30, 58, 138, 0]);
    expect(socket.sent.every((frame) => frame.length <= 48 * 1024)).toBe(true);
  });

  it('records control frames in order, drops keys and pointer, and closes on an unknown message', () => {
    const { write, socket, controls } = client();
    write(Buffer.from('RFB 003.008\n'), Buffer.from([1]), Buffer.from([1]));
    socket.emit('message', Buffer.from('{"t":"control","owner":"human"}'), false);
    write(Buffer.from([4, 1, 0, 0, 0, 0, 0, 0x61]), Buffer.from([5, 1, ...u16(10), ...u16(10)]));
    socket.emit('message', Buffer.from('{"t":"control","owner":"agent"}'), false);
    socket.emit('message', Buffer.from('{"t":"control","owner":"root"}'), false);
    expect(controls).toEqual(['human', 'agent']);
    expect(socket.closed).toBe(false);
    write(Buffer.from([99]));
    expect(socket.closed).toBe(true);
  });
});

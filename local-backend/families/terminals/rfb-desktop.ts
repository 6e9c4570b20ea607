// A runtime desktop as the backend relays it, played by a small RFB 3.8 server instead of a far
// computer's VNC server: no authentication, one fixed picture sent whole on every full update
// request (incremental ones wait, as nothing on it changes), and the viewer's keys and pointer
// taken and dropped. Frames are base64 text both ways; a JSON text frame {"t":"control",…} hands
// the keyboard and mouse between the person and the agent and is told to `onControl`.
import type { WebSocket } from 'ws';

export const DESKTOP_WIDTH = 320;
export const DESKTOP_HEIGHT = 180;
const NAME = 'Scripted desktop';
// Pixels go out in slices so that no frame grows past what a relay takes in one piece.
const MAX_FRAME_BYTES = 48 * 1024;

interface PixelFormat {
  bytes: number;
  bigEndian: boolean;
  max: [number, number, number];
  shift: [number, number, number];
}

// The server's own format until the viewer sets one: 32 bits, little-endian, red in bits 16–23.
const SERVER_FORMAT: PixelFormat = { bytes: 4, bigEndian: false, max: [255, 255, 255], shift: [16, 8, 0] };

function pixelFormatBytes(format: PixelFormat): Buffer {
  const out = Buffer.alloc(16);
  out.writeUInt8(format.bytes * 8, 0);
  out.writeUInt8(24, 1);
  out.writeUInt8(format.bigEndian ? 1 : 0, 2);
  out.writeUInt8(1, 3);
  format.max.forEach((max, at) => out.writeUInt16BE(max, 4 + at * 2));
  format.shift.forEach((shift, at) => out.writeUInt8(shift, 10 + at));
  return out;
}

function readPixelFormat(bytes: Buffer): PixelFormat | null {
  const bits = bytes.readUInt8(0);
  if (![8, 16, 32].includes(bits) || bytes.readUInt8(3) !== 1) return null;
  return { bytes: bits / 8, bigEndian: bytes.readUInt8(2) !== 0, max: [bytes.readUInt16BE(4), bytes.readUInt16BE(6), bytes.readUInt16BE(8)], shift: [bytes.readUInt8(10), bytes.readUInt8(11), bytes.readUInt8(12)] };
}

/** The picture: a dark blue desk with a light window in its middle. */
function colourAt(x: number, y: number): [number, number, number] {
  const inWindow = x >= 80 && x < 240 && y >= 45 && y < 135;
  if (!inWindow) return [30, 58, 138];
  return y < 60 ? [203, 213, 225] : [248, 250, 252];
}

function pixelRows(format: PixelFormat, fromRow: number, rows: number): Buffer {
  const out = Buffer.alloc(DESKTOP_WIDTH * rows * format.bytes);
  let at = 0;
  for (let y = fromRow; y < fromRow + rows; y += 1) {
    for (let x = 0; x < DESKTOP_WIDTH; x += 1) {
      const rgb = colourAt(x, y);
      const value = rgb.reduce((sum, channel, index) => sum + Math.round((channel * format.max[index]) / 255) * 2 ** format.shift[index], 0) >>> 0;
      if (format.bytes === 1) out.writeUInt8(value & 0xff, at);
      else if (format.bytes === 2 && format.bigEndian) out.writeUInt16BE(value & 0xffff, at);
      else if (format.bytes === 2) out.writeUInt16LE(value & 0xffff, at);
      else if (format.bigEndian) out.writeUInt32BE(value, at);
      else out.writeUInt32LE(value, at);
      at += format.bytes;
    }
  }
  return out;
}

/** A whole-screen update in raw encoding, as slices of at most `MAX_FRAME_BYTES`. */
export function fullUpdate(format: PixelFormat): Buffer[] {
  const head = Buffer.alloc(16);
  head.writeUInt8(0, 0);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(DESKTOP_WIDTH, 8);
  head.writeUInt16BE(DESKTOP_HEIGHT, 10);
  head.writeInt32BE(0, 12);
  const rowsPerSlice = Math.max(1, Math.floor(MAX_FRAME_BYTES / (DESKTOP_WIDTH * format.bytes)));
  const slices: Buffer[] = [head];
  for (let row = 0; row < DESKTOP_HEIGHT; row += rowsPerSlice) slices.push(pixelRows(format, row, Math.min(rowsPerSlice, DESKTOP_HEIGHT - row)));
  return slices;
}

function serverInit(): Buffer {
  const name = Buffer.from(NAME, 'utf8');
  const size = Buffer.alloc(4);
  size.writeUInt16BE(DESKTOP_WIDTH, 0);
  size.writeUInt16BE(DESKTOP_HEIGHT, 2);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(name.length, 0);
  return Buffer.concat([size, pixelFormatBytes(SERVER_FORMAT), length, name]);
}

/** The length of the client message at the start of `bytes`: a number once it is known, null while more is needed, 'bad' for an unknown type. */
function clientMessageLength(bytes: Buffer): number | null | 'bad' {
  if (bytes.length < 1) return null;
  switch (bytes.readUInt8(0)) {
    case 0:
      return 20;
    case 2:
      return bytes.length < 4 ? null : 4 + 4 * bytes.readUInt16BE(2);
    case 3:
      return 10;
    case 4:
      return 8;
    case 5:
      return 6;
    case 6:
      // A negative length is the extended clipboard's: its size is the absolute value.
      return bytes.length < 8 ? null : 8 + Math.abs(bytes.readInt32BE(4));
    default:
      return 'bad';
  }
}

export type DesktopOwner = 'human' | 'agent';

export function controlOwnerOf(text: string): DesktopOwner | null {
  if (!text.startsWith('{')) return null;
  try {
    const frame = JSON.parse(text) as { t?: unknown; owner?: unknown };
    return frame.t === 'control' && (frame.owner === 'human' || frame.owner === 'agent') ? frame.owner : null;
  } catch {
    return null;
  }
}

export function runRfbDesktop(socket: WebSocket, onControl: (owner: DesktopOwner) => void = () => undefined): void {
  let stage: 'version' | 'security' | 'init' | 'normal' = 'version';
  let pending = Buffer.alloc(0);
  let format = SERVER_FORMAT;
  const send = (bytes: Buffer) => {
    if (socket.readyState === socket.OPEN) socket.send(bytes.toString('base64'));
  };
  const take = (length: number) => {
    const head = pending.subarray(0, length);
    pending = pending.subarray(length);
    return head;
  };
  const step = (): boolean => {
    if (stage === 'version') {
      if (pending.length < 12) return false;
      take(12);
      stage = 'security';
      send(Buffer.from([1, 1]));
      return true;
    }
    if (stage === 'security') {
      if (pending.length < 1) return false;
      if (take(1).readUInt8(0) !== 1) {
        socket.close();
        return false;
      }
      stage = 'init';
      send(Buffer.alloc(4));
      return true;
    }
    if (stage === 'init') {
      if (pending.length < 1) return false;
      take(1);
      stage = 'normal';
      send(serverInit());
      return true;
    }
    const length = clientMessageLength(pending);
    if (length === 'bad') {
      socket.close();
      return false;
    }
    if (length === null || pending.length < length) return false;
    const message = take(length);
    if (message.readUInt8(0) === 0) format = readPixelFormat(message.subarray(4, 20)) ?? format;
    if (message.readUInt8(0) === 3 && message.readUInt8(1) === 0) for (const slice of fullUpdate(format)) send(slice);
    return true;
  };

  send(Buffer.from('RFB 003.008\n'));
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) return;
    const text = data.toString('utf8');
    // Base64 never starts with "{": such a frame is a control frame, and any other is dropped.
    if (text.startsWith('{')) {
      const owner = controlOwnerOf(text);
      if (owner) onControl(owner);
      return;
    }
    pending = Buffer.concat([pending, Buffer.from(text, 'base64')]);
    while (step());
  });
}

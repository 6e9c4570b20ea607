// SPDY/3.1 as Kubernetes clients speak it for exec, attach and port forward (kubectl 1.20 over an
// upgraded connection, newer ones tunnelled in a WebSocket for port forward): the client opens
// streams (SYN_STREAM, its headers naming each stream's type) and this side accepts each
// (SYN_REPLY) and sends data frames back. Header blocks are zlib with the protocol's dictionary;
// this side writes its own as stored (uncompressed) deflate blocks, which every reader accepts.
// Flow control windows are not kept: both sides of these sessions send small amounts.

import { createInflate, constants, type Inflate } from 'node:zlib';

const VERSION = 3;
const TYPE = { synStream: 1, synReply: 2, rstStream: 3, settings: 4, ping: 6, goAway: 7, headers: 8, windowUpdate: 9 };
const FLAG_FIN = 0x01;
const MAX_FRAME = 16 * 1024 * 1024;
const SYNC_FLUSH = Buffer.from([0x00, 0x00, 0x00, 0xff, 0xff]);

// The header compression dictionary of SPDY/3: length-prefixed header words, then a tail of
// common values (1423 bytes in all).
const DICTIONARY_WORDS =
  'options head post put delete trace accept accept-charset accept-encoding accept-language accept-ranges age allow authorization cache-control connection content-base content-encoding content-language content-length content-location content-md5 content-range content-type date etag expect expires from host if-match if-modified-since if-none-match if-range if-unmodified-since last-modified location max-forwards pragma proxy-authenticate proxy-authorization range referer retry-after server te trailer transfer-encoding upgrade user-agent vary via warning www-authenticate method get status|200 OK|version HTTP/1.1 url public set-cookie keep-alive origin';
const DICTIONARY_TAIL =
  '100101201202205206300302303304305306307402405406407408409410411412413414415416417502504505203 Non-Authoritative Information204 No Content301 Moved Permanently400 Bad Request401 Unauthorized403 Forbidden404 Not Found500 Internal Server Error501 Not Implemented503 Service UnavailableJan Feb Mar Apr May Jun Jul Aug Sept Oct Nov Dec 00:00:00 Mon, Tue, Wed, Thu, Fri, Sat, Sun, GMTchunked,text/html,image/png,image/jpg,image/gif,application/xml,application/xhtml+xml,text/plain,text/javascript,publicprivatemax-age=gzip,deflate,sdchcharset=utf-8charset=iso-8859-1,utf-,*,enq=0.';

export const SPDY_DICTIONARY = Buffer.concat([
  ...DICTIONARY_WORDS.split('|')
    .flatMap((part, index) => (index % 2 === 1 ? [part] : part.trim().split(' ')))
    .map((word) => {
      const bytes = Buffer.alloc(4 + word.length);
      bytes.writeUInt32BE(word.length);
      bytes.write(word, 4, 'latin1');
      return bytes;
    }),
  Buffer.from(DICTIONARY_TAIL, 'latin1'),
]);

export interface SpdyStream {
  id: number;
  /** Header names in lower case, as SPDY sends them. */
  headers: Record<string, string>;
  onData(listener: (chunk: Buffer) => void): void;
  /** The client finished sending (FIN) or reset the stream. */
  onEnd(listener: () => void): void;
  write(chunk: Buffer | string): void;
  /** Sends FIN: this side sends nothing more. */
  end(): void;
}

function controlFrame(type: number, flags: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt16BE(0x8000 | VERSION, 0);
  head.writeUInt16BE(type, 2);
  head.writeUInt32BE(((flags & 0xff) << 24) | body.length, 4);
  return Buffer.concat([head, body]);
}

function dataFrame(id: number, flags: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(id & 0x7fffffff, 0);
  head.writeUInt32BE(((flags & 0xff) << 24) | body.length, 4);
  return Buffer.concat([head, body]);
}

function parseHeaderBlock(block: Buffer): Record<string, string> {
  const headers: Record<string, string> = {};
  let at = 4;
  const count = block.length >= 4 ? block.readUInt32BE(0) : 0;
  for (let i = 0; i < count && at + 4 <= block.length; i += 1) {
    const nameLength = block.readUInt32BE(at);
    const name = block.subarray(at + 4, at + 4 + nameLength).toString('latin1').toLowerCase();
    at += 4 + nameLength;
    const valueLength = block.readUInt32BE(at);
    headers[name] = block.subarray(at + 4, at + 4 + valueLength).toString('utf8');
    at += 4 + valueLength;
  }
  return headers;
}

/** One SPDY session over a byte transport: `receive` what arrives, `onStream` for each stream the client opens. */
export class SpdySession {
  private buffer = Buffer.alloc(0);
  private readonly inflate: Inflate = createInflate({ dictionary: SPDY_DICTIONARY });
  private readonly inflated: Buffer[] = [];
  private queue: Promise<void> = Promise.resolve();
  private headerBlocksSent = 0;
  private readonly streams = new Map<number, { data: ((chunk: Buffer) => void)[]; end: (() => void)[]; ended: boolean }>();
  private closed = false;

  constructor(
    private readonly send: (bytes: Buffer) => void,
    private readonly onStream: (stream: SpdyStream) => void,
    private readonly onFailure: (reason: string) => void,
  ) {
    this.inflate.on('data', (chunk: Buffer) => this.inflated.push(chunk));
    this.inflate.on('error', (error) => this.fail(`the SPDY header block cannot be read: ${error.message}`));
  }

  receive(bytes: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, bytes]);
    while (this.buffer.length >= 8) {
      const length = this.buffer.readUInt32BE(4) & 0xffffff;
      if (length > MAX_FRAME) return this.fail('a SPDY frame is too large');
      if (this.buffer.length < 8 + length) return;
      const frame = this.buffer.subarray(0, 8 + length);
      this.buffer = this.buffer.subarray(8 + length);
      this.queue = this.queue.then(() => this.handle(frame)).catch((error: Error) => this.fail(error.message));
    }
  }

  /** Ends the session: every stream is ended with FIN and the client told to go away. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const body = Buffer.alloc(8);
    this.send(controlFrame(TYPE.goAway, 0, body));
    this.inflate.close();
  }

  private fail(reason: string): void {
    if (this.closed) return;
    this.close();
    this.onFailure(reason);
  }

  private async headerBlock(compressed: Buffer): Promise<Record<string, string>> {
    this.inflated.length = 0;
    this.inflate.write(compressed);
    await new Promise<void>((resolve) => this.inflate.flush(constants.Z_SYNC_FLUSH, () => resolve()));
    return parseHeaderBlock(Buffer.concat(this.inflated));
  }

  /** A header block as stored deflate blocks of the one zlib stream this side writes. */
  private encodeHeaders(headers: Record<string, string>): Buffer {
    const pairs = Object.entries(headers);
    const parts: Buffer[] = [Buffer.alloc(4)];
    parts[0].writeUInt32BE(pairs.length);
    for (const [name, value] of pairs) {
      for (const text of [name, value]) {
        const bytes = Buffer.from(text, 'utf8');
        const length = Buffer.alloc(4);
        length.writeUInt32BE(bytes.length);
        parts.push(length, bytes);
      }
    }
    const raw = Buffer.concat(parts);
    const stored = Buffer.alloc(5);
    stored.writeUInt8(0, 0);
    stored.writeUInt16LE(raw.length, 1);
    stored.writeUInt16LE(~raw.length & 0xffff, 3);
    const zlibHeader = this.headerBlocksSent++ === 0 ? Buffer.from([0x78, 0x01]) : Buffer.alloc(0);
    // The empty stored block after it is a sync flush: a reader hands out the block without waiting for more.
    return Buffer.concat([zlibHeader, stored, raw, SYNC_FLUSH]);
  }

  private async handle(frame: Buffer): Promise<void> {
    if (this.closed) return;
    const control = (frame[0] & 0x80) !== 0;
    const flags = frame[4];
    const body = frame.subarray(8);
    if (!control) {
      const id = frame.readUInt32BE(0) & 0x7fffffff;
      const stream = this.streams.get(id);
      if (!stream) return;
      if (body.length) stream.data.forEach((listener) => listener(body));
      if (flags & FLAG_FIN) this.endStream(id);
      return;
    }
    const type = frame.readUInt16BE(2);
    if (type === TYPE.synStream) {
      const id = body.readUInt32BE(0) & 0x7fffffff;
      const headers = await this.headerBlock(body.subarray(10));
      this.send(controlFrame(TYPE.synReply, 0, Buffer.concat([body.subarray(0, 4), this.encodeHeaders({})])));
      const entry = { data: [] as ((chunk: Buffer) => void)[], end: [] as (() => void)[], ended: false };
      this.streams.set(id, entry);
      this.onStream({
        id,
        headers,
        onData: (listener) => entry.data.push(listener),
        onEnd: (listener) => entry.end.push(listener),
        write: (chunk) => {
          if (!this.closed) this.send(dataFrame(id, 0, Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk, 'utf8')));
        },
        end: () => {
          if (!this.closed) this.send(dataFrame(id, FLAG_FIN, Buffer.alloc(0)));
        },
      });
      if (flags & FLAG_FIN) this.endStream(id);
    } else if (type === TYPE.headers) {
      await this.headerBlock(body.subarray(4));
    } else if (type === TYPE.rstStream) {
      this.endStream(body.readUInt32BE(0) & 0x7fffffff);
    } else if (type === TYPE.ping) {
      this.send(controlFrame(TYPE.ping, 0, body));
    } else if (type === TYPE.goAway) {
      for (const id of this.streams.keys()) this.endStream(id);
    }
  }

  private endStream(id: number): void {
    const stream = this.streams.get(id);
    if (!stream || stream.ended) return;
    stream.ended = true;
    stream.end.forEach((listener) => listener());
  }
}

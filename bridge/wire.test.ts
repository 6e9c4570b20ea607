import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeWire, encodeWire, invokeErrorText, MAX_WIRE_DEPTH, WireDepthError, wireHeadOf, zoomFactorOfLevel } from './wire.js';

describe('the wire', () => {
  it('carries byte arrays as byte arrays, at any depth', () => {
    const message = { t: 'invoke', id: 1, channel: 'fileTransfer:upload', args: [{ name: 'a.bin', bytes: new Uint8Array([0, 1, 254, 255]) }, [new Uint8Array(0)]] };
    const decoded = decodeWire<typeof message>(encodeWire(message));
    expect(decoded.args[0]).toEqual({ name: 'a.bin', bytes: new Uint8Array([0, 1, 254, 255]) });
    expect((decoded.args[0] as { bytes: unknown }).bytes).toBeInstanceOf(Uint8Array);
    expect(decoded.args[1]).toEqual([new Uint8Array(0)]);
  });

  it('keeps a missing argument in the middle of a list absent, not null', () => {
    const decoded = decodeWire<{ args: unknown[] }>(encodeWire({ args: ['device', undefined, null, false] }));
    expect(decoded.args).toHaveLength(4);
    expect(decoded.args[1]).toBeUndefined();
    expect(decoded.args[2]).toBeNull();
    const [, second] = decoded.args;
    expect(second).toBeUndefined();
  });

  it('turns Buffers, ArrayBuffers and other views into Uint8Arrays', () => {
    const decoded = decodeWire<unknown[]>(encodeWire([Buffer.from('hi'), new Uint8Array([7, 8]).buffer, new Uint16Array([1]), new Uint8Array([1, 2, 3, 4]).subarray(1, 3)]));
    expect(decoded).toEqual([new Uint8Array([104, 105]), new Uint8Array([7, 8]), new Uint8Array([1, 0]), new Uint8Array([2, 3])]);
  });

  describe('in a page, where there is no Buffer', () => {
    afterEach(() => vi.unstubAllGlobals());
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);

    it('encodes as the main process decodes, across the chunk size', () => {
      vi.stubGlobal('Buffer', undefined);
      const text = encodeWire({ bytes });
      vi.unstubAllGlobals();
      expect(Buffer.from(decodeWire<{ bytes: Uint8Array }>(text).bytes).equals(Buffer.from(bytes))).toBe(true);
    });

    it('decodes what the main process encodes', () => {
      const text = encodeWire({ bytes });
      vi.stubGlobal('Buffer', undefined);
      const decoded = decodeWire<{ bytes: Uint8Array }>(text).bytes;
      vi.unstubAllGlobals();
      expect(decoded).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
    });
  });

  it('leaves plain data alone and drops undefined fields as JSON does', () => {
    expect(decodeWire(encodeWire({ a: 1, b: [true, null, 'x'], c: undefined }))).toEqual({ a: 1, b: [true, null, 'x'] });
  });

  it('words a failed request as desktop shells do', () => {
    expect(invokeErrorText('pelto:listTeams', new TypeError('bad'))).toBe("Error invoking remote method 'pelto:listTeams': TypeError: bad");
    expect(invokeErrorText('x:y', 'text')).toBe("Error invoking remote method 'x:y': Error: text");
  });

  it('gives zoom factors as 1.2 to the power of the level', () => {
    expect(zoomFactorOfLevel(0)).toBe(1);
    expect(zoomFactorOfLevel(1)).toBeCloseTo(1.2);
  });

  describe('depth', () => {
    const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

    it('refuses a value nested beyond the cap without overflowing the stack, and still shows its id', () => {
      const text = `{"t":"invoke","id":7,"channel":"a:b","args":[${nested(3000)}]}`;
      expect(() => decodeWire(text)).toThrow(WireDepthError);
      expect(wireHeadOf(text)).toEqual({ t: 'invoke', id: 7, channel: 'a:b' });
      expect(() => decodeWire(nested(1_000_000))).toThrow(WireDepthError);
    });

    it('takes a value at the cap, with its tags revived at the bottom', () => {
      let value: unknown = { bytes: new Uint8Array([5]) };
      for (let level = 2; level < MAX_WIRE_DEPTH; level++) value = [value];
      let decoded = decodeWire<unknown>(encodeWire(value));
      while (Array.isArray(decoded)) decoded = decoded[0];
      expect(decoded).toEqual({ bytes: new Uint8Array([5]) });
    });

    it('keeps a tagged "__proto__" key a plain key', () => {
      const decoded = decodeWire<Record<string, unknown>>('{"__proto__":{"$tavrinBytes":"AQ=="}}');
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual(new Uint8Array([1]));
    });

    it.each([
      ['not JSON', '{"id":1', {}],
      ['a list', '[1]', {}],
      ['an id that is no number', '{"t":"invoke","id":"1"}', { t: 'invoke' }],
    ])('reads no id from %s', (_what, text, head) => expect(wireHeadOf(text)).toEqual(head));
  });
});

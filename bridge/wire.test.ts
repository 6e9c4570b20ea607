import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeWire, encodeEventBatch, encodeWire, encodeWirePart, invokeErrorText, MAX_PAGE_MESSAGE_BYTES, MAX_PAGE_MESSAGE_ITEMS, MAX_WIRE_DEPTH, pageMessageRefusal, WIRE_TAIL_MIN_LENGTH, WireDepthError, WireTailError, wireHeadOf, zoomFactorOfLevel } from './wire.js';
import { eventBatchText } from './page/fakes.test-support.js';

const long = (unit: string, length = WIRE_TAIL_MIN_LENGTH) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const yes = long('terminal line 0123456789\r\n', 17 * 1024);
const colours = long('\u001b[0m\u001b[01;34mbin\u001b[0m  \u001b[01;32mrun.sh\u001b[0m\r\n', 17 * 1024);
// A frame crosses the socket as UTF-8.
const overSocket = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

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

    // Each level an object whose only key is a tag name, which crosses wrapped: the wrapper is no level of its own.
    it.each([
      ['takes', MAX_WIRE_DEPTH, true],
      ['refuses', MAX_WIRE_DEPTH + 1, false],
    ])('%s objects shaped like tags %i levels deep', (_what, levels, taken) => {
      let value: unknown = 'bottom';
      for (let level = 0; level < levels; level++) value = { [level % 2 ? '$tavrinAbsent' : '$tavrinObject']: value };
      const text = encodeWire(value);
      if (taken) expect(decodeWire(text)).toStrictEqual(value);
      else expect(() => decodeWire(text)).toThrow(WireDepthError);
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

  describe('long strings', () => {
    const headOf = (text: string) => text.split('\n', 1)[0];

    it('cross in the tail, unescaped, and the head stays small', () => {
      const message = { t: 'event', channel: 'local-terminal:event', args: [{ id: 't1', type: 'data', data: colours }] };
      const text = encodeWire(message);
      expect(headOf(text)).toBe('{"t":"event","channel":"local-terminal:event","args":[{"id":"t1","type":"data","data":{"$tavrinText":[0,17408]}}]}');
      expect(text.slice(headOf(text).length + 1)).toBe(colours);
      expect(decodeWire(text)).toEqual(message);
    });

    it.each<[string, unknown, number, unknown?]>([
      ['several, at any depth, beside bytes and absent entries', { a: [yes, undefined, new Uint8Array([1, 2])], b: { c: colours, d: 'short' }, e: [[yes]] }, 3],
      ['at the length where the tail starts, and one short of it', [long('a'), long('b', WIRE_TAIL_MIN_LENGTH - 1)], 1],
      ['with newlines only, and with the head’s own text in them', [long('\n'), long('{"$tavrinText":[0,1]}\n'), long('$tavrinText')], 3],
      ['with surrogate pairs, counted in UTF-16 units', [long('a😀中\u0000'), long('😀')], 2],
      ['with a lone surrogate, which UTF-8 cannot carry: it stays escaped in the head', [long('\ud800x'), long('x\udc00'), long('z')], 1],
      ['as the whole value', yes, 1],
      ['from a toJSON, once', [{ toJSON: () => ({ data: yes, toJSON: () => 'again' }) }], 1, [{ data: yes }]],
      ['in a Buffer’s JSON form, which becomes bytes', [{ type: 'Buffer', data: [104, 105] }], 0, [new Uint8Array([104, 105])]],
    ])('round-trip %s', (_what, value, tailed, expected = value) => {
      expect(encodeWirePart(value).tail).toHaveLength(tailed);
      expect(decodeWire(overSocket(encodeWire(value)))).toEqual(expected);
    });

    it('keep a key named "__proto__" a key', () => {
      const decoded = decodeWire<Record<string, unknown>>(encodeWire(JSON.parse(`{"__proto__":${JSON.stringify(yes)},"x":[{"__proto__":${JSON.stringify(colours)}}]}`)));
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe(yes);
      expect(Object.getOwnPropertyDescriptor((decoded.x as object[])[0], '__proto__')?.value).toBe(colours);
    });

    it('leave a value JSON.stringify would write the same as it writes it', () => {
      const plain = { list: [1, undefined, () => 1, NaN, null], skipped: undefined, when: new Date(0), nested: { toJSON: (key: string) => `key ${key}` }, text: 'short\n' };
      expect(encodeWire(plain)).toBe(JSON.stringify(plain, function (this: unknown, _k, v: unknown) {
        return v === undefined && Array.isArray(this) ? { $tavrinAbsent: 1 } : v;
      }));
      const cycle: Record<string, unknown> = { text: yes };
      cycle.self = [cycle];
      expect(() => encodeWire(cycle)).toThrow(TypeError);
      const shared = { text: yes };
      expect(decodeWire(encodeWire([shared, shared]))).toEqual([shared, shared]);
    });

    it('of pushes batched together each come back whole, in order', () => {
      const lists = [[{ n: 1, data: yes }], [{ n: 2 }], [{ n: 3, data: colours, more: [long('😀')] }]];
      expect(decodeWire(overSocket(eventBatchText('agent:event', lists)))).toEqual({ t: 'events', channel: 'agent:event', list: lists });
      // A part encoded at the wrong place in the tail is refused before it is sent.
      expect(() => encodeEventBatch('agent:event', [encodeWirePart(lists[0]), encodeWirePart(lists[2])])).toThrow(/tail offset 0, not 17408/);
    });

    const frame = encodeWire({ t: 'result', id: 9, ok: true, value: [long('a', 3000), long('b', 3000)] });
    const head = headOf(frame);
    it.each([
      ['cut short', frame.slice(0, -1), /outside the tail/],
      ['with text after its strings', `${frame}z`, /nothing names the text at 6000/],
      ['whose strings overlap', `${head.replace('[3000,3000]', '[2999,3000]')}\n${frame.slice(head.length + 1)}`, /outside the tail|overlap/],
      ['with a gap between its strings', `${head.replace('[3000,3000]', '[3001,2999]')}\n${frame.slice(head.length + 1)}`, /nothing names the text at 3000/],
      ['with an offset that is no whole number', head.replace('[0,3000]', '[0.5,3000]') + frame.slice(head.length), /outside the tail/],
      ['with a negative length', head.replace('[0,3000]', '[0,-3000]') + frame.slice(head.length), /outside the tail/],
    ])('refuse a frame %s, and its id still shows', (_what, text, reason) => {
      expect(() => decodeWire(text)).toThrow(WireTailError);
      expect(() => decodeWire(text)).toThrow(reason);
      expect(wireHeadOf(text)).toEqual({ t: 'result', id: 9 });
    });
  });
});

// A tail of 1 MB named 5,000 times would be 5 GB of copies: each is refused at the tag that
// passes what the tail holds, before a string is copied out of it.
describe('a hostile frame', () => {
  const MB = 1_000_000;
  const tail = 'x'.repeat(MB);
  const tagged = (ranges: [number, number][]) => `${JSON.stringify({ t: 'invoke', id: 7, channel: 'demo:echo', args: ranges.map((range) => ({ $tavrinText: range })) })}\n${tail}`;
  it.each<[string, [number, number][], RegExp]>([
    ['the whole tail named 5,000 times', Array.from({ length: 5000 }, () => [0, MB]), /longer than the tail's 1000000 characters/],
    ['one range named twice', [[0, MB / 2], [0, MB / 2], [MB / 2, MB / 2]], /longer than the tail|overlap/],
    ['ranges that overlap and sum to the tail', [[0, MB / 2 + 1], [MB / 2, MB / 2 - 2], [MB - 1, 1]], /two strings overlap at 500000/],
    ['a range past the end', [[MB - 10, 11]], /outside the tail/],
    ['a range before the start', [[-1, 10]], /outside the tail/],
    ['an offset past any safe integer', [[2 ** 60, 1]], /outside the tail/],
    ['ranges that sum past the tail, each inside it', [[0, MB], [1, 1]], /longer than the tail/],
    ['an empty range, any number of times', [[0, MB], ...Array.from({ length: 1000 }, () => [0, 0] as [number, number])], /an empty string is named at 0/],
  ])('is refused: %s', (_what, ranges, reason) => {
    const text = tagged(ranges);
    expect(() => decodeWire(text)).toThrow(WireTailError);
    expect(() => decodeWire(text)).toThrow(reason);
    expect(wireHeadOf(text)).toEqual({ t: 'invoke', id: 7, channel: 'demo:echo' });
  });

  it('holds no string of the tail in what it refuses', () => {
    // The valid first half would have been copied on its way to the overlap.
    const copies = vi.spyOn(Array.prototype, 'join');
    expect(() => decodeWire(tagged([[0, MB / 2], [MB / 2, MB / 2], [0, 1]]))).toThrow(WireTailError);
    expect(copies).not.toHaveBeenCalled();
    copies.mockRestore();
  });
});

describe('the limits of a message a page sends', () => {
  it.each<[string, () => string, RegExp | null]>([
    ['a paste of 64 MiB of files, as the page encodes it', () => encodeWire({ t: 'invoke', id: 1, channel: 'clipboard:savePastedAttachments', args: [{ paths: [], files: [{ name: 'a'.repeat(255), type: 'image/png', bytes: new Uint8Array(64 * 1024 * 1024) }] }] }), null],
    ['a few thousand items', () => JSON.stringify({ t: 'invoke', id: 1, channel: 'c', args: [Array.from({ length: 5000 }, (_, i) => ({ i, name: `n${i}` }))] }), null],
    ['more than 96 MiB', () => 'x'.repeat(MAX_PAGE_MESSAGE_BYTES + 1), /larger than 96 MiB/],
    ['96 MiB once its characters are UTF-8', () => 'é'.repeat(MAX_PAGE_MESSAGE_BYTES / 2 + 1), /larger than 96 MiB/],
    ['more than a million empty lists', () => `{"t":"invoke","id":3,"channel":"c","args":[${'[],'.repeat(MAX_PAGE_MESSAGE_ITEMS)}[]]}`, /more than 1000000 items/],
  ])('%s', (_what, message, refusal) => {
    const reason = pageMessageRefusal(message());
    if (refusal) expect(reason).toMatch(refusal);
    else expect(reason).toBeNull();
  });

  it('still shows the id of a request too large to parse', () => {
    expect(wireHeadOf(`{"t":"invoke","id":3,"channel":"demo:\\"echo","args":[${'[],'.repeat(MAX_PAGE_MESSAGE_ITEMS)}[]]}`)).toEqual({ t: 'invoke', id: 3, channel: 'demo:"echo' });
  });
});

// A tool's input, a file's parsed JSON or a setting may hold an object of exactly a tag's shape.
describe('data shaped like a tag on the wire', () => {
  const lookalikes: [string, Record<string, unknown>][] = [
    ['bytes', { $tavrinBytes: 'aGk=' }],
    ['an absent entry', { $tavrinAbsent: 1 }],
    ['a long string', { $tavrinText: [0, 5] }],
    ['a long string the tail holds', { $tavrinText: [0, yes.length] }],
    ['the wrapper', { $tavrinObject: { a: 1 } }],
  ];
  const places: [string, (data: unknown) => unknown][] = [
    ['at the top', (data) => data],
    ['nested', (data) => ({ a: { b: data } })],
    ['in a list', (data) => [data, undefined, data]],
    ['between long strings', (data) => ({ t: 'event', channel: 'agent:event', args: [yes, { data }, [colours]] })],
  ];
  it.each(lookalikes.flatMap(([name, data]) => places.map(([where, place]) => [name, where, place(data)] as const)))('as %s, %s, crosses as it was', (_name, _where, value) => {
    expect(decodeWire(overSocket(encodeWire(value)))).toStrictEqual(value);
  });

  it.each<[string, unknown, number, unknown?]>([
    ['a long string and bytes inside it', { $tavrinText: [yes, new Uint8Array([0, 255])] }, 1],
    ['a long string, bytes and an absent entry as its one field', [{ $tavrinText: colours }, { $tavrinBytes: new Uint8Array([7]) }, { $tavrinAbsent: [undefined] }], 1],
    ['the wrapper around a tag name', { $tavrinObject: { $tavrinText: [yes, 'x'] } }, 1],
    ['its one field beside fields JSON leaves out', { $tavrinBytes: 'aGk=', gone: undefined, run: () => 1 }, 0, { $tavrinBytes: 'aGk=' }],
    ['from a toJSON', [{ toJSON: () => ({ $tavrinAbsent: 1 }) }], 0, [{ $tavrinAbsent: 1 }]],
    ['under a key named "__proto__"', JSON.parse(`{"__proto__":{"$tavrinBytes":"aGk="},"text":${JSON.stringify(yes)}}`), 1],
  ])('with %s round-trips', (_what, value, tailed, expected = value) => {
    expect(encodeWirePart(value).tail).toHaveLength(tailed);
    expect(decodeWire(overSocket(encodeWire(value)))).toStrictEqual(expected);
  });

  it('crosses in pushes batched together, at the tail offsets of the parts before it', () => {
    const lists = [[{ n: 1, data: yes }], [{ $tavrinText: [0, yes.length] }], [{ data: colours, look: { $tavrinText: colours } }]];
    expect(decodeWire(overSocket(eventBatchText('agent:event', lists)))).toStrictEqual({ t: 'events', channel: 'agent:event', list: lists });
  });

  it('is left as JSON writes it when a tag name is one key among others', () => {
    const value = { $tavrinBytes: 'aGk=', name: 'a.bin', list: [{ $tavrinText: [0, 5], n: 1 }, { $tavrinAbsent: 1, $tavrinObject: {} }] };
    expect(encodeWire(value)).toBe(JSON.stringify(value));
    expect(decodeWire(encodeWire(value))).toStrictEqual(value);
  });
});

import { describe, expect, it } from 'vitest';
import { parseSseData, SseBufferOverflowError, SseFrameBuffer } from './sse.js';

/** Frames of a text fed in pieces of `size` characters, with the data of each. */
function framesOf(text: string, size = text.length): Array<string | null> {
  const buffer = new SseFrameBuffer(1_000);
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(...buffer.push(text.slice(i, i + size)));
  return out.map(parseSseData);
}

describe('event-stream framing', () => {
  it.each([
    ['line feeds', 'data: {"a":1}\n\ndata: {"a":2}\n\n'],
    ['carriage return and line feed pairs', 'data: {"a":1}\r\n\r\ndata: {"a":2}\r\n\r\n'],
    ['carriage returns', 'data: {"a":1}\r\rdata: {"a":2}\r\r'],
    ['a mix', 'data: {"a":1}\r\n\ndata: {"a":2}\n\r\n'],
    ['"data:" without the space', 'data:{"a":1}\n\ndata:{"a":2}\n\n'],
  ])('cuts frames separated by %s, fed whole or one character at a time', (_name, text) => {
    for (const size of [text.length, 1, 2, 3]) expect(framesOf(text, size)).toEqual(['{"a":1}', '{"a":2}']);
  });

  it('keeps an unfinished frame until its blank line arrives', () => {
    const buffer = new SseFrameBuffer(1_000);
    expect(buffer.push('data: {"a":')).toEqual([]);
    expect(buffer.push('1}\r')).toEqual([]);
    expect(buffer.push('\n\r\n').map(parseSseData)).toEqual(['{"a":1}']);
    expect(buffer.takeRest()).toBe('');
    buffer.push('data: tail');
    expect(buffer.takeRest()).toBe('data: tail');
  });

  it('joins the data lines of one frame with line feeds, and ignores comments and other fields', () => {
    expect(framesOf('event: x\ndata: {"a":\ndata:   1}\n: note\n\n')).toEqual(['{"a":\n1}']);
    expect(framesOf(': keep-alive\n\nid: 4\n\n')).toEqual([null, null]);
  });

  it('fails when an unfinished frame grows past the limit', () => {
    const buffer = new SseFrameBuffer(10);
    expect(buffer.push('data: 1\n\n')).toHaveLength(1);
    expect(() => buffer.push('data: 0123456789')).toThrow(SseBufferOverflowError);
  });
});

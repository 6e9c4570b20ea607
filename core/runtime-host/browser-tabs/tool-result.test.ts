import { describe, expect, it } from 'vitest';
import { BrowserToolStream } from './browser-tool-stream.js';
import { capToolResult, RESULT_CAP_CHARS, type McpToolResult } from './tool-result.js';

const image = (chars: number) => ({ type: 'image' as const, mimeType: 'image/jpeg', data: 'A'.repeat(chars) });

describe('capToolResult', () => {
  it('keeps a result within the cap as it is', () => {
    const result: McpToolResult = { content: [{ type: 'text', text: 'ok' }, image(1000)] };
    expect(capToolResult(result)).toBe(result);
  });

  it('drops the two screenshots of a result over the cap and names them with its full size', () => {
    const result: McpToolResult = { content: [{ type: 'text', text: 'page' }, image(RESULT_CAP_CHARS / 2), image(RESULT_CAP_CHARS / 2)] };
    const size = JSON.stringify(result).length;
    const capped = capToolResult(result);
    expect(capped.content.map((item) => item.type)).toEqual(['text', 'text']);
    expect(capped.content[1]).toEqual({
      type: 'text',
      text: `The result was ${(size / 1048576).toFixed(1)} MB, too large to send, so its 2 screenshot(s) were dropped. Take fewer screenshots per call, or capture a single window or a smaller region.`,
    });
    expect(capped.content[1]).toMatchObject({ text: expect.stringContaining('6.0 MB') });
  });

  it('refuses a result whose text alone is over the cap', () => {
    expect(capToolResult({ content: [{ type: 'text', text: 'x'.repeat(RESULT_CAP_CHARS + 1) }] })).toEqual({
      content: [{ type: 'text', text: 'The result was too large to send. Read a smaller part of the UI.' }],
      isError: true,
    });
  });
});

describe('BrowserToolStream', () => {
  function started(tool: (call: Record<string, unknown>) => Promise<McpToolResult>) {
    const stream = new BrowserToolStream(tool);
    const sent: unknown[] = [];
    let closed = false;
    stream.on('message', (text: string) => sent.push(JSON.parse(text)));
    stream.on('close', () => (closed = true));
    const opened = new Promise<void>((resolve) => stream.on('open', () => resolve()));
    return { stream, sent, closed: () => closed, opened };
  }

  it('runs the first call only, answers its result and closes; a call without a session still reaches the tool', async () => {
    const calls: unknown[] = [];
    const { stream, sent, closed, opened } = started(async (call) => (calls.push(call), { content: [{ type: 'text', text: 'done' }] }));
    stream.send(JSON.stringify({ t: 'call', action: 'tabs' }));
    await opened;
    stream.send('not json');
    stream.send(JSON.stringify({ t: 'ping' }));
    stream.send(JSON.stringify({ t: 'call', action: 'open' }));
    stream.send(JSON.stringify({ t: 'call', action: 'eval' }));
    await expect.poll(closed).toBe(true);
    expect(calls).toEqual([{ t: 'call', action: 'open' }]);
    expect(sent).toEqual([{ t: 'result', result: { content: [{ type: 'text', text: 'done' }] } }]);
  });

  it('answers a thrown error as an error result', async () => {
    const { stream, sent, closed, opened } = started(async () => {
      throw new Error('The tab closed or crashed during the call.');
    });
    await opened;
    stream.send(JSON.stringify({ t: 'call' }));
    await expect.poll(closed).toBe(true);
    expect(sent).toEqual([{ t: 'result', result: { content: [{ type: 'text', text: 'The tab closed or crashed during the call.' }], isError: true } }]);
  });
});

import { describe, expect, it } from 'vitest';
import { lastUserText, parseAgentScript, replyChunks, textDeltas } from './script.js';

const ids = () => 'id';
const typesOf = (text: string) => replyChunks(text, ids).map((chunk) => chunk.type);

describe('the built-in reply', () => {
  it.each([
    ['hello', ['text-delta'], ['reasoning-start', 'tool-input-start', 'tool-approval-request', 'pelto-turn-paused']],
    ['please think first', ['reasoning-start', 'reasoning-delta', 'reasoning-end'], ['tool-input-start']],
    ['run a command for me', ['tool-input-start', 'tool-input-available', 'tool-output-available'], ['tool-approval-request']],
    ['this needs approval', ['tool-approval-request', 'pelto-turn-paused'], ['pelto-turn-complete']],
    ['ask me a question', ['tool-input-available', 'pelto-turn-paused'], ['tool-approval-request']],
    ['show me something failing', ['tool-output-delta', 'tool-output-error', 'pelto-turn-complete'], ['tool-output-available']],
    ['write an artifact', ['tool-output-available', 'pelto-turn-complete'], ['tool-output-error']],
  ])('%j streams %j and not %j', (text, present, absent) => {
    const types = typesOf(text);
    expect(types).toEqual(expect.arrayContaining(present));
    for (const type of absent) expect(types).not.toContain(type);
    expect(types.at(-1)).toBe('pelto-stream-done');
  });

  it('answers with the message in its text, whose deltas join back to it', () => {
    const text = replyChunks('What is 2 + 2?', ids)
      .filter((chunk) => chunk.type === 'text-delta')
      .map((chunk) => chunk.delta)
      .join('');
    expect(text).toBe('This is the scripted agent of the local backend. You said "What is 2 + 2?".');
    expect(textDeltas('a  b c ').join('')).toBe('a  b c ');
  });

  it('reads the last user message of a turn', () => {
    const messages = [
      { role: 'user', parts: [{ type: 'text', text: 'first' }] },
      { role: 'assistant', parts: [{ type: 'text', text: 'reply' }] },
      { role: 'user', parts: [{ type: 'text', text: 'second' }, { type: 'file', url: 'x' }, { type: 'text', text: 'line' }] },
    ];
    expect(lastUserText(messages)).toBe('second\nline');
    expect(lastUserText('nope')).toBe('');
  });
});

describe('a script read from JSON', () => {
  it('keeps what is valid', () => {
    expect(parseAgentScript({ attempts: [{ kind: 'status', status: 503 }, { kind: 'drop', afterFrames: 2 }], turn: { kind: 'rate', textDeltas: 10, perSecond: 1000 }, frameDelayMs: 0 })).toEqual({
      attempts: [
        { kind: 'status', status: 503, error: undefined, body: undefined },
        { kind: 'drop', afterFrames: 2 },
      ],
      turn: { kind: 'rate', textDeltas: 10, perSecond: 1000 },
      frameDelayMs: 0,
    });
  });

  it.each([
    [[], 'The agent script must be a JSON object'],
    [{ attempts: [{ kind: 'explode' }] }, 'attempts[0].kind must be one of'],
    [{ attempts: [{ kind: 'status', status: 200 }] }, 'attempts[0].status must be an error status'],
    [{ attempts: [{ kind: 'drop', afterFrames: -1 }] }, 'attempts[0].afterFrames must be a whole number'],
    [{ turn: { kind: 'chunks', chunks: [{}] } }, 'turn.chunks must be a list of objects with a type'],
    [{ heartbeatMs: 0 }, 'heartbeatMs must be a number above 0'],
  ])('refuses %j', (value, message) => {
    expect(() => parseAgentScript(value)).toThrow(message);
  });
});

describe('the scripted artifact', () => {
  it('publishes a page twice under one id when asked for two versions, and once otherwise', () => {
    const pages = (text: string) => replyChunks(text, ids).filter((chunk) => chunk.type === 'tool-input-available' && chunk.toolName === 'render_artifact').map((chunk) => chunk.input as { artifactId: string; content: string });
    const two = pages('write an html artifact in two versions');
    expect(two.map((input) => input.artifactId)).toEqual(['scripted-page', 'scripted-page']);
    expect(two[1].content).toContain('https://cdn.example.com/scripted/site.css');
    expect(pages('write an html artifact')).toHaveLength(1);
    expect(pages('write an artifact in two versions')).toHaveLength(1);
  });
});

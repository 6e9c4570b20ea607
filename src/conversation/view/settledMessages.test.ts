import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../records';
import { settledMessages } from './settledMessages';

const text = (id: string, role: 'user' | 'assistant', body: string): UiMessage => ({ id, role, parts: [{ type: 'text', text: body }] });

describe('settled messages', () => {
  const first = [text('u1', 'user', 'hi'), text('a1', 'assistant', 'he'), text('u2', 'user', 'more'), text('a2', 'assistant', 'Wor')];
  const held = { source: first, settled: first.slice(0, -1) };

  it('keeps the same array while a token only grows the newest message', () => {
    const next = [...first.slice(0, -1), text('a2', 'assistant', 'World')];
    expect(settledMessages(held, next)).toBe(held.settled);
  });

  it.each([
    ['an earlier message changed', [first[0], text('a1', 'assistant', 'edited'), first[2], first[3]]],
    ['a message was added', [...first, text('u3', 'user', 'next')]],
    ['the newest message is another one', [...first.slice(0, -1), text('a3', 'assistant', 'x')]],
    ['earlier history was put above', [text('u0', 'user', 'old'), ...first.slice(1)]],
  ])('gives a new array when %s', (_case, next) => {
    const settled = settledMessages(held, next);
    expect(settled).not.toBe(held.settled);
    expect(settled).toEqual(next.slice(0, -1));
  });
});

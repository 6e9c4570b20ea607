import { describe, expect, it } from 'vitest';
import { replyChunks } from './script.js';

const answer = (text: string) =>
  replyChunks(text, () => 'x')
    .filter((chunk) => chunk.type === 'text-delta')
    .map((chunk) => chunk.delta)
    .join('');

describe('rich replies of the scripted agent', () => {
  it('adds a section per rich-content word, inside the one answer text', () => {
    const text = answer('show me markdown and links');
    expect(text).toContain('| api | running |');
    expect(text).toContain('```mermaid');
    expect(text).toContain('/workspace/src/app/main.ts:12');
    expect(text).not.toContain('tavrin-visualize');
    expect(replyChunks('show me markdown', () => 'x').filter((chunk) => chunk.type === 'text-start')).toHaveLength(1);
  });

  it('leaves a plain message alone', () => {
    expect(answer('hello there')).toBe('This is the scripted agent of the local backend. You said "hello there".');
  });
});

import { describe, expect, it } from 'vitest';
import { replyChunks } from './script.js';

const answer = (text: string, origin?: string) =>
  replyChunks(text, () => 'x', origin)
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

  it('shows a picture of the backend’s own, at the address the backend listens on', () => {
    expect(answer('show me markdown', 'http://127.0.0.1:4100')).toContain('![Status chart](http://127.0.0.1:4100/agent/scripted-media/status-chart.svg)');
    expect(answer('show me markdown')).not.toMatch(/https?:\/\//);
  });

  it('leaves a plain message alone', () => {
    expect(answer('hello there')).toBe('This is the scripted agent of the local backend. You said "hello there".');
  });
});

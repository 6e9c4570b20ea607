import { describe, expect, it } from 'vitest';
import { highlightJson } from './jsonHighlighter';

describe('the JSON highlighter', () => {
  it('colours the text as tokens that spell it exactly, markup included, and skips a preview that is gone', async () => {
    const text = JSON.stringify({ name: '<img src=x onerror=alert(1)>', n: 1 }, null, 2);
    const [lines, skipped] = await Promise.all([highlightJson(text), highlightJson(text, () => false)]);
    expect(lines!.map((line) => line.map((token) => token.content).join('')).join('\n')).toBe(text);
    expect(lines!.flat().some((token) => token.color)).toBe(true);
    expect(skipped).toBeNull();
  });
});

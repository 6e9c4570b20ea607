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

  it('draws keys, strings, numbers, literals and punctuation in the theme’s code colours', async () => {
    const lines = (await highlightJson('{"key": "text", "count": 12, "on": true, "gone": null}'))!;
    const colourOf = (content: string) => lines.flat().filter((token) => token.content.includes(content)).map((token) => token.color);
    expect([colourOf('key'), colourOf('text'), colourOf('12'), colourOf('true'), colourOf('null'), colourOf('{')]).toEqual([
      ['var(--tv-syntax-key)'],
      ['var(--tv-syntax-string)'],
      ['var(--tv-syntax-number)'],
      ['var(--tv-syntax-literal)'],
      ['var(--tv-syntax-literal)'],
      ['var(--tv-syntax-punctuation)'],
    ]);
  });
});

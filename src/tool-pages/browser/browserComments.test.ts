import { describe, expect, it } from 'vitest';
import { browserCommentPrompt, commentScreenshotRect, parseBrowserComment } from './browserComments';

const rect = { x: 10, y: 20, width: 30, height: 40 };

describe('comments on a page', () => {
  it.each([
    ['no object', null],
    ['a missing selector', { text: 'x', rect }],
    ['a rectangle with a string in it', { selector: 'a', text: '', rect: { ...rect, x: '1' } }],
    ['a rectangle with an infinite side', { selector: 'a', text: '', rect: { ...rect, width: Infinity } }],
  ])('refuses %s', (_case, value) => expect(parseBrowserComment(value)).toBeNull());

  it('keeps one line of each, the text cut at 80 characters and the selector at 300, without backticks', () => {
    const comment = parseBrowserComment({ selector: `main >\n  button\`x\`${'a'.repeat(400)}`, text: `  Save\n\n ${'b'.repeat(200)}`, rect });
    expect(comment!.text).toBe(`Save ${'b'.repeat(75)}…`);
    // Cut to 300 and "…", then the two backticks go.
    expect(comment!.selector).toHaveLength(299);
    expect(comment!.selector.endsWith('a…')).toBe(true);
    expect(comment!.selector.startsWith('main > buttonx')).toBe(true);
    expect(comment!.selector).not.toContain('`');
  });

  it.each([
    ['with the element’s text', 'Save', 'Comment 1 on http://localhost:3000/ — `#save` ("Save"): Make it green\n\n'],
    ['without text', '', 'Comment 1 on http://localhost:3000/ — `#save`: Make it green\n\n'],
  ])('writes the composer line %s', (_case, text, line) => {
    expect(browserCommentPrompt(1, 'http://localhost:3000/', { selector: '#save', text, rect }, '  Make it green ')).toBe(line);
  });

  it.each([
    [{ x: 0, y: 0, width: 20, height: 10 }, { x: 0, y: 0, width: 28, height: 18 }],
    [{ x: 10.5, y: 20.2, width: 30, height: 40 }, { x: 2, y: 12, width: 47, height: 57 }],
    [{ x: 100, y: 100, width: 0, height: 0 }, { x: 92, y: 92, width: 16, height: 16 }],
  ])('captures %o as %o', (box, captured) => expect(commentScreenshotRect(box)).toEqual(captured));
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { COMMENT_EXIT_SCRIPT, commentOverlayScript } from './commentOverlay';

// The overlay runs in the visited page: here in jsdom, which lays nothing out (boxes are 0 × 0).
const run = (code: string) => (0, eval)(code) as unknown;
// jsdom has no CSS.escape; the ids here need no escaping.
(globalThis as { CSS?: { escape(text: string): string } }).CSS ??= { escape: (text) => text };

afterEach(() => {
  run(COMMENT_EXIT_SCRIPT);
  document.body.innerHTML = '';
});

describe('the comment overlay in a page', () => {
  it('holds the page’s own click back and answers the picked element’s selector and text', async () => {
    document.body.innerHTML = '<main><p>one</p><p>two <button onclick="window.clicked = true">Save</button></p></main><div id="only">x</div>';
    const pick = run(commentOverlayScript()) as Promise<{ selector: string; text: string }>;
    document.querySelector('button')!.click();
    expect(await pick).toMatchObject({ selector: 'body > main > p:nth-of-type(2) > button', text: 'Save' });
    expect((window as { clicked?: boolean }).clicked).toBeUndefined();

    const next = run(commentOverlayScript(1)) as Promise<{ selector: string }>;
    document.getElementById('only')!.click();
    expect((await next).selector).toBe('#only');
  });

  it('answers null and removes itself on Escape', async () => {
    const pick = run(commentOverlayScript());
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await pick).toBeNull();
    expect((window as { __tavrinComments?: unknown }).__tavrinComments).toBeUndefined();
  });
});

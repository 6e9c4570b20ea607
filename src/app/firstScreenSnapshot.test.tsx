import { afterEach, describe, expect, it } from 'vitest';
import { copyScreen, keptHtml } from './firstScreenSnapshot';

// The kept first screen holds a part that is not shown as an empty box of its size.
describe('the kept first screen', () => {
  afterEach(() => document.body.replaceChildren());

  function root(html: string): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML = html;
    document.body.append(element);
    return element;
  }

  it('keeps a screen without such parts as it is', () => {
    const html = '<main><p>Continue with email</p><input placeholder="you@company.com"></main>';
    expect(keptHtml(copyScreen(root(html)))).toBe(html);
  });

  it('empties each part not shown to a box of its height, and leaves the page itself untouched', () => {
    const page =
      '<div class="track">' +
      '<div id="start"><p>Continue with email</p></div>' +
      '<div id="code" data-first-screen-box="" class="w-full"><input class="font-mono"><p>Resend code</p></div>' +
      '<div id="mfa" data-first-screen-box="" class="w-full"><div id="inner" data-first-screen-box=""><p>Authenticator</p></div></div>' +
      '</div>';
    const live = root(page);
    // Copied at the first commit without reading a height; the heights are read when it is kept.
    const reads: string[] = [];
    for (const box of live.querySelectorAll<HTMLElement>('[data-first-screen-box]')) box.getBoundingClientRect = () => (reads.push(box.id), { height: 0 }) as DOMRect;
    const copied = copyScreen(live);
    expect(reads).toEqual([]);
    const heights: Record<string, number> = { code: 212.5, mfa: 180, inner: 90 };
    for (const box of live.querySelectorAll<HTMLElement>('[data-first-screen-box]')) box.getBoundingClientRect = () => ({ height: heights[box.id] }) as DOMRect;
    // What the page draws after the copy (an answer filling it in) is not in it.
    live.querySelector('#start')!.append(document.createElement('ul'));
    expect(keptHtml(copied)).toBe(
      '<div class="track">' +
        '<div id="start"><p>Continue with email</p></div>' +
        '<div id="code" data-first-screen-box="" class="w-full" style="height: 212.5px;"></div>' +
        '<div id="mfa" data-first-screen-box="" class="w-full" style="height: 180px;"></div>' +
        '</div>',
    );
    expect(live.querySelector('#code')!.innerHTML).toBe('<input class="font-mono"><p>Resend code</p>');
  });

  it('keeps nothing when a part not shown has left the page before it was measured', () => {
    const live = root('<div><div id="code" data-first-screen-box=""><p>Resend code</p></div></div>');
    const copied = copyScreen(live);
    live.querySelector('#code')!.remove();
    expect(keptHtml(copied)).toBeNull();
  });
});

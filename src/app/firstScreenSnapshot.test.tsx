import { afterEach, describe, expect, it } from 'vitest';
import { keptHtml } from './firstScreenSnapshot';

// The kept first screen holds a part that is not shown as an empty box of its size.
describe('the kept first screen', () => {
  afterEach(() => document.body.replaceChildren());

  function root(html: string, heights: Record<string, number> = {}): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML = html;
    document.body.append(element);
    for (const [id, height] of Object.entries(heights)) {
      element.querySelector<HTMLElement>(`#${id}`)!.getBoundingClientRect = () => ({ height }) as DOMRect;
    }
    return element;
  }

  it('keeps a screen without such parts as it is', () => {
    const html = '<main><p>Continue with email</p><input placeholder="you@company.com"></main>';
    expect(keptHtml(root(html))).toBe(html);
  });

  it('empties each part not shown to a box of its height, and leaves the page itself untouched', () => {
    const page =
      '<div class="track">' +
      '<div id="start"><p>Continue with email</p></div>' +
      '<div id="code" data-first-screen-box="" class="w-full"><input class="font-mono"><p>Resend code</p></div>' +
      '<div id="mfa" data-first-screen-box="" class="w-full"><div id="inner" data-first-screen-box=""><p>Authenticator</p></div></div>' +
      '</div>';
    const live = root(page, { code: 212.5, mfa: 180, inner: 90 });
    expect(keptHtml(live)).toBe(
      '<div class="track">' +
        '<div id="start"><p>Continue with email</p></div>' +
        '<div id="code" data-first-screen-box="" class="w-full" style="height: 212.5px;"></div>' +
        '<div id="mfa" data-first-screen-box="" class="w-full" style="height: 180px;"></div>' +
        '</div>',
    );
    expect(live.innerHTML).toBe(page);
  });
});

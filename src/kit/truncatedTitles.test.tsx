import { afterEach, describe, expect, it } from 'vitest';
import { installTruncatedTitles } from './truncatedTitles';

// jsdom lays nothing out: each case gives its text box the widths a browser would measure.
function textBox(html: string, widths: { scroll: number; client: number }): HTMLElement {
  document.body.innerHTML = html;
  const box = document.querySelector<HTMLElement>('[data-box]')!;
  Object.defineProperty(box, 'scrollWidth', { configurable: true, get: () => widths.scroll });
  Object.defineProperty(box, 'clientWidth', { configurable: true, get: () => widths.client });
  return box;
}

const enter = (element: Element) => element.dispatchEvent(new Event('pointerover', { bubbles: true }));
const move = (element: Element) => element.dispatchEvent(new Event('pointermove', { bubbles: true }));
/** The pointer comes over the element and moves on it, as a hand on the mouse does. */
const hover = (element: Element) => {
  enter(element);
  move(element);
};

describe('titles of texts cut with an ellipsis', () => {
  let remove = () => {};
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  it.each([
    ['a cut text gets its whole text', '<span data-box style="text-overflow: ellipsis"><b>CrashLoopBackOff</b></span>', { scroll: 120, client: 80 }, 'CrashLoopBackOff'],
    ['a whole text gets none', '<span data-box style="text-overflow: ellipsis">Ready</span>', { scroll: 40, client: 80 }, null],
    ['a cut text without an ellipsis gets none', '<span data-box style="text-overflow: clip">Ready</span>', { scroll: 120, client: 80 }, null],
    ['a text with its own tooltip keeps it', '<span data-box title="Pod web-1" style="text-overflow: ellipsis">web-1</span>', { scroll: 120, client: 80 }, 'Pod web-1'],
    ['a text inside a control whose tooltip holds it gets none', '<button title="web-1 (default)"><span data-box style="text-overflow: ellipsis">web-1</span></button>', { scroll: 120, client: 80 }, null],
    ['a text inside a control with another tooltip gets its own', '<button title="Open"><span data-box style="text-overflow: ellipsis">web-1</span></button>', { scroll: 120, client: 80 }, 'web-1'],
  ])('%s', (_, html, widths, title) => {
    remove = installTruncatedTitles();
    const box = textBox(html, widths);
    hover(box.firstElementChild ?? box);
    expect(box.getAttribute('title')).toBe(title);
  });

  it('follows the text and lets go once it fits', () => {
    remove = installTruncatedTitles();
    const widths = { scroll: 120, client: 80 };
    const box = textBox('<span data-box style="text-overflow: ellipsis">Bandeja de entrada</span>', widths);
    hover(box);
    box.textContent = 'Bandeja de entrada nueva';
    hover(box);
    expect(box.getAttribute('title')).toBe('Bandeja de entrada nueva');
    widths.scroll = 60;
    hover(box);
    expect(box.hasAttribute('title')).toBe(false);
  });

  it('leaves the texts that slide under a resting pointer unmeasured until the pointer moves', () => {
    remove = installTruncatedTitles();
    let measured = 0;
    const box = textBox('<span data-box style="text-overflow: ellipsis">web-7f9c-xk2</span>', { scroll: 120, client: 80 });
    Object.defineProperty(box, 'scrollWidth', { configurable: true, get: () => (measured++, 120) });
    for (let row = 0; row < 5; row++) enter(box);
    expect(measured).toBe(0);
    expect(box.hasAttribute('title')).toBe(false);
    move(box);
    move(box);
    expect(measured).toBe(1);
    expect(box.getAttribute('title')).toBe('web-7f9c-xk2');
  });
});

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Tokens that colour every non-empty line, as the highlighter answers them.
const highlight = vi.hoisted(() => vi.fn(async (text: string) => text.split('\n').map((line) => (line ? [{ content: line, color: '#f00' }] : []))));
vi.mock('./jsonHighlighter', () => ({ highlightJson: highlight }));
const { MongoJsonPreview, previewText } = await import('./MongoJsonPreview');

// A stand-in observer whose elements come into view when the test says so.
const observed: Array<{ element: Element; callback: IntersectionObserverCallback }> = [];
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    observed.push({ element, callback: this.callback });
  }
  disconnect() {}
}
const comeIntoView = () =>
  act(() => {
    for (const { element, callback } of observed.splice(0)) callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  highlight.mockClear();
  observed.length = 0;
});

const documentOf = (lines: number) => ({ notes: Array.from({ length: lines }, (_, line) => ({ line, text: `note ${line}` })) });

describe('the JSON preview', () => {
  it('colours a large document a slice a frame while its text stays whole and in order', async () => {
    const value = documentOf(120);
    const text = previewText(value);
    const { container } = render(<MongoJsonPreview value={value} />);
    const pre = container.querySelector('pre')!;
    expect(pre.textContent).toBe(text);

    const colouredCounts: number[] = [];
    for (let frame = 0; frame < 12 && pre.dataset.jsonPreview !== 'highlighted'; frame++) {
      await nextFrame();
      // Coloured lines are blocks; a coloured empty line carries its own line break.
      const lines = [...pre.querySelectorAll(':scope > span')].map((line) => (line.textContent === '\n' ? '' : line.textContent));
      const rest = [...pre.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('');
      expect([...lines, ...(rest ? [rest] : [])].join('\n')).toBe(text);
      colouredCounts.push(pre.querySelectorAll(':scope > span').length);
    }
    expect(pre.dataset.jsonPreview).toBe('highlighted');
    // More than one frame did the colouring, each adding lines.
    expect(colouredCounts.filter((count) => count > 0 && count < text.split('\n').length).length).toBeGreaterThan(1);
    expect(colouredCounts).toEqual([...colouredCounts].sort((a, b) => a - b));
  });

  it('in a long list, colours a document only once it comes near the screen', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const value = documentOf(3);
    const { container } = render(<MongoJsonPreview value={value} whenSeen />);
    await nextFrame();
    expect(highlight).not.toHaveBeenCalled();
    expect(container.querySelector('pre')!.textContent).toBe(previewText(value));

    comeIntoView();
    await vi.waitFor(() => expect(container.querySelector('pre')!.dataset.jsonPreview).toBe('highlighted'));
    expect(highlight).toHaveBeenCalledTimes(1);
  });
});

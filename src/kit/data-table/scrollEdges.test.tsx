import { describe, expect, it } from 'vitest';
import { createScrollEdges, edgeMarks } from './scrollEdges';

describe('edgeMarks', () => {
  it.each([
    // [scroll width, client width, scroll left, overflow, at start, at end]
    [800, 800, 0, false, false, false],
    [1200, 800, 0, true, false, true],
    [1200, 800, 150.4, true, true, true],
    [1200, 800, 399.6, true, true, false],
    [1200, 800, 400, true, true, false],
  ])('width %i in %i scrolled %f: overflow %s, start %s, end %s', (scrollWidth, clientWidth, left, overflow, atStart, atEnd) => {
    expect(edgeMarks({ scrollWidth, clientWidth }, left)).toEqual({ overflow, atStart, atEnd });
  });
});

describe('createScrollEdges', () => {
  /** A scroll container whose width reads and attribute writes are counted. */
  function container(scrollWidth: number, clientWidth: number) {
    const reads = { widths: 0, writes: 0 };
    const element = document.createElement('div');
    let left = 0;
    Object.defineProperty(element, 'scrollWidth', { get: () => (reads.widths += 1, scrollWidth) });
    Object.defineProperty(element, 'clientWidth', { get: () => (reads.widths += 1, clientWidth) });
    Object.defineProperty(element, 'scrollLeft', { get: () => left });
    const toggle = element.toggleAttribute.bind(element);
    element.toggleAttribute = (name, force) => ((reads.writes += 1), toggle(name, force));
    return { element, reads, scrollTo: (x: number) => (left = x) };
  }

  it('marks the edges once measured, and a vertical scroll step reads no width and writes nothing', () => {
    const { element, reads } = container(1200, 800);
    const edges = createScrollEdges(() => element);
    edges.measure();
    expect([element.hasAttribute('data-overflow-x'), element.hasAttribute('data-scrolled-x-start'), element.hasAttribute('data-scrolled-x-end')]).toEqual([true, false, true]);
    const before = { ...reads };
    for (let step = 0; step < 50; step += 1) edges.scrolled();
    expect(reads).toEqual(before);
  });

  it('follows a horizontal scroll with the widths last measured, and new widths once measured again', () => {
    const { element, reads, scrollTo } = container(1200, 800);
    const edges = createScrollEdges(() => element);
    edges.measure();
    const widthReads = reads.widths;
    scrollTo(400);
    edges.scrolled();
    expect(reads.widths).toBe(widthReads);
    expect([element.hasAttribute('data-scrolled-x-start'), element.hasAttribute('data-scrolled-x-end')]).toEqual([true, false]);
    const wider = container(1600, 800);
    const again = createScrollEdges(() => wider.element);
    wider.scrollTo(400);
    again.measure();
    expect(wider.element.hasAttribute('data-scrolled-x-end')).toBe(true);
  });
});

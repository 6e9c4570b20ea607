import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import type { ViewRange } from './renderedRows';
import { useRowsInView } from './useRowsInView';

afterEach(cleanup);

// A 100 px view over 30 px rows; the test document lays nothing out, so the view's height is given.
function setup(count: number) {
  const ranges: ViewRange[] = [];
  let renders = 0;
  let scrollTo: (index: number) => void = () => {};
  const extract = (range: ViewRange) => {
    ranges.push(range);
    const indexes: number[] = [];
    for (let index = range.startIndex; index <= range.endIndex; index += 1) indexes.push(index);
    return indexes;
  };
  function Probe({ rows }: { rows: number }) {
    const scrollRef = useRef<HTMLDivElement>(null);
    const view = useRowsInView({ scrollRef, count: rows, rowHeight: 30, overscan: 0, extract });
    renders += 1;
    scrollTo = view.scrollToIndex;
    return (
      <div
        ref={(element) => {
          scrollRef.current = element;
          if (element) element.getBoundingClientRect = () => ({ height: 100 }) as DOMRect;
        }}
        data-total={view.totalSize}
      >
        {view.rows.map((row) => `${row.index}@${row.start}`).join(' ')}
      </div>
    );
  }
  const result = render(<Probe rows={count} />);
  const element = result.container.firstElementChild as HTMLDivElement;
  const scroll = (top: number) =>
    act(() => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    });
  return { result, element, ranges, scroll, renders: () => renders, scrollTo: (index: number) => scrollTo(index), Probe };
}

describe('useRowsInView', () => {
  it('renders the rows in view at their offsets, and again only when a scroll changes them', () => {
    const { element, ranges, scroll, renders } = setup(1000);
    expect(element.textContent).toBe('0@0 1@30 2@60 3@90');
    const before = renders();
    scroll(5); // rows 0-3 still in view
    expect(renders()).toBe(before);
    scroll(45);
    expect(element.textContent).toBe('1@30 2@60 3@90 4@120');
    expect(renders()).toBe(before + 1);
    expect(ranges.at(-1)).toEqual({ startIndex: 1, endIndex: 4, overscan: 0, count: 1000 });
  });

  it('follows a new row count with the same view, changing only the total height', () => {
    const { result, element, ranges, scroll, Probe } = setup(1000);
    scroll(300);
    const extracted = ranges.length;
    result.rerender(<Probe rows={1001} />);
    expect(element.textContent).toBe('10@300 11@330 12@360 13@390');
    expect(element.dataset.total).toBe('30030');
    expect(ranges.slice(extracted)).toEqual([{ startIndex: 10, endIndex: 13, overscan: 0, count: 1001 }]);
    // Fewer rows than the view's end: the last full view.
    result.rerender(<Probe rows={12} />);
    expect(element.textContent).toBe('8@240 9@270 10@300 11@330');
  });

  it('scrolls a row into full view, and not at all when it is in view', () => {
    const { element, scroll, scrollTo } = setup(1000);
    const targets: number[] = [];
    element.scrollTo = ((options: ScrollToOptions) => targets.push(options.top ?? -1)) as typeof element.scrollTo;
    scroll(300);
    scrollTo(11);
    scrollTo(20);
    scrollTo(2);
    expect(targets).toEqual([530, 60]);
  });
});

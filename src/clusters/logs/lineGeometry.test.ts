import { describe, expect, it } from 'vitest';
import { LineGeometry } from './lineGeometry';
import { linesOf } from './logText';
import { toWorkloadLine, WorkloadLogRing, type WorkloadLogLine } from './workloadLogMerge';

const BASE = Date.parse('2024-03-05T09:00:00Z');
const at = (second: number, id: number): WorkloadLogLine => toWorkloadLine({ timestamp: new Date(BASE + second * 1000).toISOString(), pod: 'p', container: 'c', message: String(id) }, id);
/** Every line's top, read one by one. */
const tops = (geometry: LineGeometry<WorkloadLogLine>) => Array.from({ length: geometry.length + 1 }, (_, index) => geometry.start(index));

describe('where log lines sit', () => {
  it('keeps a measured height with its line while older lines fall out and a late one comes in', () => {
    const ring = new WorkloadLogRing(6);
    ring.merge([0, 1, 2, 3, 4, 5].map((n) => at(n, n)));
    const geometry = new LineGeometry<WorkloadLogLine>(10);
    geometry.sync(ring);
    // Lines 2 and 4 wrap to three rows.
    expect(geometry.measure(2, 30)).toBe(20);
    expect(geometry.measure(4, 30)).toBe(20);
    expect(geometry.measure(4, 30)).toBe(0);
    expect(tops(geometry)).toEqual([0, 10, 20, 50, 60, 90, 100]);

    // Two newer lines push 0 and 1 out; a late line (at 3.5 s) lands between 3 and 4.
    ring.merge([at(6, 6)]);
    ring.merge([at(3.5, 7)]);
    expect(geometry.sync(ring)).toBe(true);
    expect(geometry.sync(ring)).toBe(false);
    expect(linesOf(ring).map((line) => line.id)).toEqual([2, 3, 7, 4, 5, 6]);
    expect(tops(geometry)).toEqual([0, 30, 40, 50, 80, 90, 100]);
    expect(geometry.total).toBe(100);
  });

  it('reads every height again for a new list, remembering those of lines drawn before', () => {
    const lines = [0, 1, 2].map((n) => at(n, n));
    const geometry = new LineGeometry<WorkloadLogLine>(10);
    geometry.sync(lines);
    geometry.measure(1, 25);
    // A find shows lines 1 and 2 only: line 1 keeps its height.
    geometry.sync(lines.slice(1));
    expect(tops(geometry)).toEqual([0, 25, 35]);
  });

  it('gives lines not drawn yet the first one-row height drawn, so a one-row line drawn later moves nothing', () => {
    const row = 17.390625;
    const geometry = new LineGeometry<WorkloadLogLine>(17.4);
    geometry.sync([0, 1, 2].map((n) => at(n, n)));
    expect(geometry.measure(0, row)).not.toBe(0);
    expect(tops(geometry)).toEqual([0, row, 2 * row, 3 * row]);
    expect(geometry.measure(2, row)).toBe(0);
    // A taller line later is that line's own height, not the others'.
    expect(geometry.measure(1, 2 * row)).toBe(row);
    expect(geometry.total).toBe(4 * row);
  });

  it.each([
    { name: 'the view at the top', top: 0, bottom: 15, range: [0, 1] },
    { name: 'a view inside a tall line', top: 55, bottom: 65, range: [3, 3] },
    { name: 'a view past the end', top: 500, bottom: 600, range: [5, 5] },
    { name: 'a view above the start', top: -40, bottom: 5, range: [0, 0] },
  ])('finds the lines that meet $name', ({ top, bottom, range }) => {
    const geometry = new LineGeometry<WorkloadLogLine>(10);
    geometry.sync([0, 1, 2, 3, 4, 5].map((n) => at(n, n)));
    geometry.measure(3, 40);
    expect(geometry.range(top, bottom)).toEqual(range);
  });
});

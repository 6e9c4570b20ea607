import { describe, expect, it } from 'vitest';
import { timeTicks } from './MongoMonitoringCharts';

const span = (first: number, last: number) => [{ time: first }, { time: (first + last) / 2 }, { time: last }];

describe('time labels of a monitoring chart', () => {
  it.each([
    ['a wide chart holds a label every 76 px, each in the middle of its share', span(0, 1000), 432, [100, 300, 500, 700, 900]],
    ['a narrow chart still has two', span(0, 1000), 100, [250, 750]],
    ['one sample has one label', span(5, 5), 432, [5]],
    ['no samples, no labels', [], 432, []],
  ])('%s', (_case, points, width, expected) => {
    expect(timeTicks(points, width)).toEqual(expected);
  });
});

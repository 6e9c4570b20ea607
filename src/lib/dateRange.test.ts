import { describe, expect, it } from 'vitest';
import { parseDateRangeParams } from './dateRange';

const parse = (query: string) => parseDateRangeParams(new URLSearchParams(query));

describe('parseDateRangeParams', () => {
  it.each([
    ['preset=last7', { preset: 'last7' }],
    ['preset=last90', undefined],
    ['preset=last7&periodStart=2025-03-01&periodEnd=2025-03-31', undefined],
    ['periodStart=2025-03-01&periodEnd=2025-03-01', undefined],
    [
      'periodStart=2025-03-01&periodEnd=2025-03-31',
      { periodStart: '2025-03-01T00:00:00.000Z', periodEnd: '2025-03-31T00:00:00.000Z', granularity: 'day' },
    ],
    [
      'periodStart=2025-03-01&periodEnd=2025-04-01&granularity=week',
      { periodStart: '2025-03-01T00:00:00.000Z', periodEnd: '2025-04-01T00:00:00.000Z', granularity: 'week' },
    ],
    ['periodStart=2025-03-01&periodEnd=2025-03-31&granularity=hour', undefined],
    ['periodStart=2025-03-31&periodEnd=2025-03-01', undefined],
    ['periodStart=soon&periodEnd=2025-03-01', undefined],
    ['periodStart=2025-03-01', undefined],
    ['', undefined],
  ])('%s', (query, range) => {
    expect(parse(query)).toEqual(range);
  });
});

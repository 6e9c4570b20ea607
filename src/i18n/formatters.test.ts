import { describe, expect, it } from 'vitest';
import { formatAge, formatBytes, formatDayMonth, formatShortDate, formatTimeAgo, pathBaseName } from './formatters';

const NOW = Date.parse('2025-06-01T12:00:00Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000);

describe('formatAge', () => {
  it.each([
    [59, '59s'],
    [60, '1m'],
    [3_600, '1h'],
    [3_660, '1h 1m'],
    [86_400, '1d'],
    [90_000, '1d 1h'],
    [30 * 86_400, '1mo'],
    [400 * 86_400, '13mo'],
    [-500, '0s'],
  ])('%i s ago gives %s', (seconds, text) => {
    expect(formatAge(ago(seconds), NOW)).toBe(text);
  });

  it.each([[''], ['garbage'], [null], [undefined]])('%s gives "-"', (value) => {
    expect(formatAge(value as string, NOW)).toBe('-');
  });

  it('reads ISO texts', () => {
    expect(formatAge('2025-06-01T11:58:55Z', NOW)).toBe('1m');
  });
});

describe('formatTimeAgo', () => {
  it.each([
    [30, 'just now'],
    [61, '1 min ago'],
    [5 * 60, '5 mins ago'],
    [2 * 3600, '2 hours ago'],
    [86_400, '1 day ago'],
    [45 * 86_400, '1 month ago'],
    [400 * 86_400, '1 year ago'],
    [800 * 86_400, '2 years ago'],
    [-60, 'just now'],
  ])('%i s ago gives %s', (seconds, text) => {
    expect(formatTimeAgo(ago(seconds), NOW)).toBe(text);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [5, '5.0 B'],
    [1000, '1.0 KB'],
    [1536, '1.5 KB'],
    [123456, '123 KB'],
    [0.5, '0.5 B'],
    [2.5e15, '2.5 PB'],
    [4e18, '4000 PB'],
  ])('%d gives %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('pathBaseName', () => {
  it.each([
    ['/var/log/app.log', 'app.log'],
    ['/home/ada/projects/', 'projects'],
    ['/', ''],
    ['plain', 'plain'],
  ])('%s gives %s', (path, name) => {
    expect(pathBaseName(path)).toBe(name);
  });
});

describe('changelog dates', () => {
  it('formats a parsable date as month and day, and leaves other texts alone', () => {
    expect(formatShortDate('2025-03-05T10:00:00', 'en-US')).toBe('Mar 5');
    expect(formatShortDate('someday', 'en-US')).toBe('someday');
  });

  it('reads a calendar date at local midnight and rejects impossible dates', () => {
    expect(formatDayMonth('2025-03-05', 'en-GB')).toBe('5 Mar');
    expect(formatDayMonth('2025-02-30', 'en-GB')).toBe('');
    expect(formatDayMonth('March 5', 'en-GB')).toBe('');
  });
});

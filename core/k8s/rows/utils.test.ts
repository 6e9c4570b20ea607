import { describe, expect, it } from 'vitest';
import { namespacePickerTotal } from '../lists/namespace-picker-total.js';
import { parseCpuMillicores, parseMemoryBytes, selectorText, toIsoTime } from './utils.js';

describe('quantities and times', () => {
  it.each([
    ['250m', 250],
    ['2', 2000],
    ['1500000n', 1.5],
    ['500u', 0.5],
    ['', 0],
  ])('CPU %j is %d millicores', (text, value) => {
    expect(parseCpuMillicores(text)).toBe(value);
  });

  it.each([
    ['128Mi', 128 * 1024 ** 2],
    ['1G', 1e9],
    ['1Gi', 1024 ** 3],
    ['2K', 2000],
    ['512', 512],
    ['', 0],
  ])('memory %j is %d bytes', (text, value) => {
    expect(parseMemoryBytes(text)).toBe(value);
  });

  it('times become ISO texts in UTC, absent or unreadable ones null', () => {
    expect(toIsoTime('2026-01-01T01:00:00+01:00')).toBe('2026-01-01T00:00:00.000Z');
    expect(toIsoTime(new Date(0))).toBe('1970-01-01T00:00:00.000Z');
    expect(toIsoTime(undefined)).toBeNull();
    expect(toIsoTime('soon')).toBeNull();
  });

  it('selector texts', () => {
    expect(selectorText({ matchLabels: { app: 'web' }, matchExpressions: [{ key: 'tier', operator: 'In', values: ['a', 'b'] }, { key: 'x', operator: 'Exists' }] })).toBe(
      'app=web,tier In (a,b),x Exists',
    );
    expect(selectorText({})).toBe('all pods');
  });
});

describe('namespace picker total', () => {
  it.each([
    [500, 'next', 1, { truncated: true, total: 501 }],
    [500, 'next', undefined, { truncated: true, total: null }],
    [3, undefined, 7, { truncated: false, total: null }],
    [500, 'next', '12', { truncated: true, total: 512 }],
  ])('%d fetched, continue %j, remaining %j', (fetched, token, remaining, expected) => {
    expect(namespacePickerTotal(fetched, token, remaining)).toEqual(expected);
  });
});

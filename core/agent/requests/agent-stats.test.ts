import { describe, expect, it } from 'vitest';
import { statsQuery } from './agent-stats.js';

describe('statsQuery', () => {
  it.each([
    ['the window’s query record', { range: '7d', scope: 'team', timeZone: 'Europe/Berlin' }, '?range=7d&scope=team&timeZone=Europe%2FBerlin'],
    ['absent and empty values left out', { range: '1d', scope: '', bucket: undefined, groupBy: null }, '?range=1d'],
    ['no record: a lone "?"', undefined, '?'],
  ])('%s', (_name, query, text) => expect(statsQuery(query)).toBe(text));
});

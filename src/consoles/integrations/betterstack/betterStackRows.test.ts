import { describe, expect, it } from 'vitest';
import { filterByText } from '../../../lib/textFilter';
import { betterStackEmptyText, betterStackPageOf, betterStackRowsFor, betterStackRowText, emptyBetterStackLists } from './betterStackRows';

const lists = {
  ...emptyBetterStackLists,
  monitors: [{ id: 'm1', monitorType: 'keyword' }, { id: 'm2', pronounceableName: 'Shop', url: 'https://shop.example', status: 'down', createdAt: '2026-01-01T00:00:00Z' }],
  heartbeats: [{ id: 'h1', name: 'Backup', period: 0 }, { id: 'h2', pausedAt: '2026-01-02T00:00:00Z' }],
  incidents: [{ id: 'i1', name: 'API down', startedAt: '2026-01-01T08:00:00Z', acknowledgedAt: '2026-01-01T08:05:00Z', resolvedAt: '2026-01-01T09:00:00Z', status: 'resolved' }],
  sources: [{ id: 's1', name: 'web', platform: 'ubuntu', ingestingPaused: true }, { id: 's2', tableName: 't_web' }],
  collectors: [{ id: 'c1', ingestingPaused: true }, { id: 'c2' }],
};

describe('Better Stack rows', () => {
  it('the monitors page lists monitors, then heartbeats, each with its fallbacks', () => {
    expect(betterStackRowsFor('monitors', lists).map(({ key, name, detail, status, updatedAt }) => [key, name, detail, status, updatedAt])).toEqual([
      ['monitor:m1', 'm1', 'keyword', 'unknown', undefined],
      ['monitor:m2', 'Shop', 'https://shop.example', 'down', '2026-01-01T00:00:00Z'],
      ['heartbeat:h1', 'Backup', 'every 0s', 'unknown', undefined],
      ['heartbeat:h2', 'h2', '', 'paused', undefined],
    ]);
  });

  it("an incident's last event is its resolve time, though it was acknowledged too", () => {
    expect(betterStackRowsFor('incidents', lists)[0].updatedAt).toBe('2026-01-01T09:00:00Z');
  });

  it('the sources page: a source is ingesting or paused, a collector paused or unknown', () => {
    expect(betterStackRowsFor('sources', lists).map((row) => [row.key, row.detail, row.status])).toEqual([
      ['source:s1', 'ubuntu', 'paused'],
      ['source:s2', 't_web', 'ingesting'],
      ['collector:c1', '', 'paused'],
      ['collector:c2', '', 'unknown'],
    ]);
  });

  it('a filter on the word Heartbeat keeps every heartbeat row', () => {
    expect(filterByText(betterStackRowsFor('monitors', lists), 'heartbeat', betterStackRowText).map((row) => row.key)).toEqual(['heartbeat:h1', 'heartbeat:h2']);
  });

  it.each([
    ['betterstack.incidents', 'incidents'],
    ['betterstack.dashboards', 'dashboards'],
    ['betterstack.sources', 'sources'],
    ['betterstack.whatever', 'monitors'],
  ])('view %s shows the %s page', (view, page) => expect(betterStackPageOf(view)).toBe(page));

  it.each([
    [{ loading: true, tokenMissing: true, filtered: true }, 'Loading Better Stack monitors...'],
    [{ loading: false, tokenMissing: true, filtered: true }, 'Add an Uptime API token to view monitors.'],
    [{ loading: false, tokenMissing: false, filtered: true }, 'No Better Stack monitors match the current filter.'],
    [{ loading: false, tokenMissing: false, filtered: false }, 'No Better Stack monitors found.'],
  ])('empty text of %j', (state, text) => expect(betterStackEmptyText('monitors', state)).toBe(text));
});

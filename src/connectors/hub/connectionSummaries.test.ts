import { describe, expect, it } from 'vitest';
import type { ConnectorRow } from '../connectorRows';
import { connectorCatalogItems } from '../registry';
import { connectedSummaryFor, rowsForSharingMode, sharingSummaryText, teamSearchResults } from './connectionSummaries';

const row = (key: string, account: string, attention: string | null = null): ConnectorRow => ({
  key,
  provider: key.split(':')[0],
  account,
  principal: '',
  status: '',
  attention,
  target: { provider: key.split(':')[0], connectorId: key.split(':')[1], name: account },
  onDelete: null,
});

describe('connection summaries', () => {
  it.each([
    ['no rows', [], null],
    ['one row needing attention', [row('onprem-k8s:c1', 'rack', 'Access credential required')], { text: 'rack · Access credential required', attention: true }],
    ['one of two needing attention', [row('onprem-k8s:c1', 'rack', 'Access credential required'), row('onprem-k8s:c2', 'lab')], { text: '1 of 2 connections need attention', attention: true }],
    ['two quiet rows', [row('aws:1', 'prod'), row('aws:2', 'dev')], { text: '2 connections', attention: false }],
  ])('summarises %s', (_name, rows, summary) => {
    expect(connectedSummaryFor({ key: rows[0]?.provider ?? 'aws' }, rows, {})).toEqual(summary);
  });

  it('summarises GitHub rows by their installations', () => {
    const installations = [{ installationId: 42, accountLogin: 'acme', accountType: 'Organization' }, { installationId: 7, accountLogin: 'me', accountType: 'User' }];
    expect(connectedSummaryFor({ key: 'github' }, [row('github:42', 'acme')], { github: installations })).toEqual({ text: 'acme (organization)', attention: false });
  });

  it.each([
    ['a personal account and two undescribed rows', [row('github:1', 'a'), row('github:2', 'b')], {}, 1, 'My connections: 1 · Installed: 2'],
    ['a row the map lacks and no personal account', [row('aws:1', 'a')], {}, 0, null],
    ['no map and a personal account without rows', [], null, 1, 'My connections: 1'],
    ['owned and shared rows', [row('aws:1', 'a'), row('aws:2', 'b')], { 'aws:1': { owned: true, shared: false }, 'aws:2': { owned: false, shared: true } }, 0, 'My connections: 1 · Shared with the team: 1'],
    ['rows neither owned nor shared', [row('aws:1', 'a')], { 'aws:1': { owned: false, shared: false } }, 0, null],
  ])('the sharing summary of %s', (_name, rows, sharing, personal, text) => {
    expect(sharingSummaryText(rows, sharing, personal)).toBe(text);
  });

  it('keeps owned rows for mine and undescribed or shared rows for shared, grouped per provider', () => {
    const rows = [row('aws:1', 'a'), row('gcp:1', 'b'), row('aws:2', 'c'), row('github:3', 'd')];
    const sharing = { 'aws:1': { owned: true, shared: false }, 'aws:2': { owned: true, shared: true }, 'gcp:1': { owned: false, shared: false } };
    const keys = (mode: 'mine' | 'shared') => rowsForSharingMode(rows, sharing, mode).map((group) => [group.provider, group.rows.map((entry) => entry.key)]);
    expect(keys('mine')).toEqual([['aws', ['aws:1', 'aws:2']]]);
    expect(keys('shared')).toEqual([['aws', ['aws:2']], ['github', ['github:3']]]);
  });

  it('offers the popular providers without rows first, Cloudflare eighth once GitHub has rows, at most eight matches', () => {
    const items = connectorCatalogItems();
    const names = (terms: string[], connected: string[]) => teamSearchResults(items, terms, new Set(connected)).map((item) => item.name);
    expect(names([], [])).toEqual(['GitHub', 'AWS', 'Google Cloud / Firebase', 'Linear', 'Slack', 'Grafana', 'Sentry', 'Notion']);
    expect(names([], ['github'])).toEqual(['AWS', 'Google Cloud / Firebase', 'Linear', 'Slack', 'Grafana', 'Sentry', 'Notion', 'Cloudflare']);
    const cloud = names(['cloud'], []);
    expect(cloud).toHaveLength(8);
    expect(cloud[0]).toBe('AWS');
  });
});

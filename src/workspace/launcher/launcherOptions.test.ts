import { describe, expect, it, vi } from 'vitest';
import { groupByConnectorCategory } from '../../connectors';
import { browserUrlOption, rankOptions, recentSectionOptions, visibleOptions, webAddressOf, withUrlOption, type LauncherOption, type LauncherSection } from './launcherOptions';

const option = (label: string, extra: Partial<LauncherOption> = {}): LauncherOption => ({ id: label, label, open: () => {}, ...extra });

describe('launcher options', () => {
  it.each([
    ['localhost:3000', 'http://localhost:3000'],
    ['127.0.0.1/health', 'http://127.0.0.1/health'],
    ['[::1]', 'http://[::1]'],
    ['10.0.0.7:8080', 'http://10.0.0.7:8080'],
    ['300.1.1.1', null],
    ['example.com/docs?a=1', 'https://example.com/docs?a=1'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['files', null],
    ['localhostx', null],
    ['two words.com', null],
  ])('reads %s as %s', (query, address) => {
    expect(webAddressOf(query)).toBe(address);
  });

  it('opens a typed address in the team browser page with the address as title', () => {
    const onOpenPath = vi.fn();
    const browser = browserUrlOption(' localhost:5173 ', 'team 1', onOpenPath);
    expect(browser?.label).toBe('Open http://localhost:5173 in Browser');
    browser?.open(true);
    expect(onOpenPath).toHaveBeenCalledWith('/teams/team%201/browser?url=http%3A%2F%2Flocalhost%3A5173', 'http://localhost:5173', true);
    expect(browserUrlOption('not an address', 't', onOpenPath)).toBeNull();
  });

  it('ranks a label start over a word start over a contained match, then by frecency', () => {
    const options = [option('Monitoring'), option('Designs', { frecency: 1 }), option('Local terminal'), option('Run designs', { frecency: 9 }), option('Browser')];
    expect(rankOptions(options, 'des').map((entry) => entry.label)).toEqual(['Designs', 'Run designs']);
    expect(rankOptions(options, 'term').map((entry) => entry.label)).toEqual(['Local terminal']);
    expect(rankOptions(options, 'ow').map((entry) => entry.label)).toEqual(['Browser']);
    expect(rankOptions([option('past', { fallbackMatch: true }), option('Other')], 'zzz').map((entry) => entry.label)).toEqual(['past']);
  });

  it('puts the browser option first, or right after an option named exactly by the query', () => {
    const url = option('Open https://files.io in Browser');
    expect(withUrlOption([option('Files')], url, 'files.io').map((entry) => entry.label)).toEqual([url.label, 'Files']);
    expect(withUrlOption([option('Files.io'), option('X')], url, 'FILES.IO').map((entry) => entry.label)).toEqual(['Files.io', url.label, 'X']);
  });

  it('shows unfolded sections without a query, and one ranked list with the section as detail with one', () => {
    const sections: LauncherSection[] = [
      { key: 'workspace', title: 'Workspace', foldedByDefault: true, options: [option('Files'), option('Browser')] },
      { key: 'other', title: 'Other', foldedByDefault: false, options: [option('Filters')] },
    ];
    const folded = (key: string) => key === 'workspace';
    expect(visibleOptions(sections, '  ', folded, null).map((entry) => entry.label)).toEqual(['Filters']);
    expect(visibleOptions(sections, '', () => true, null)).toEqual([]);
    const ranked = visibleOptions(sections, 'fil', folded, null);
    expect(ranked.map((entry) => [entry.label, entry.detail])).toEqual([
      ['Files', 'Workspace'],
      ['Filters', 'Other'],
    ]);
  });

  describe('recent pages', () => {
    const now = Date.UTC(2026, 0, 10);
    const day = 86_400_000;
    const page = (title: string, href: string, count: number, daysAgo: number) => ({ title, href, count, openedAt: now - daysAgo * day });
    const pages = [
      page('Old favourite', '/teams/t1/files', 8, 30),
      page('Designs', '/teams/t1/designs', 3, 0),
      page('Docs', '/teams/t1/browser?url=https%3A%2F%2Fdocs.example.com', 2, 0),
      ...[1, 2, 3, 4, 5].map((n) => page(`Page ${n}`, `/teams/t1/p${n}`, 1, n)),
      page('Runbook', '/teams/t1/browser?url=https%3A%2F%2Fdeploy.example.com', 1, 6),
    ];

    it('the Recent section holds the six best scored pages, a browser page showing its site, and opens the page', () => {
      const onOpenPath = vi.fn();
      const options = recentSectionOptions(pages, now, onOpenPath);
      expect(options.map((entry) => entry.label)).toEqual(['Designs', 'Docs', 'Page 1', 'Page 2', 'Page 3', 'Page 4']);
      expect(options[1].detail).toBe('https://docs.example.com');
      options[0].open(true);
      expect(onOpenPath).toHaveBeenCalledWith('/teams/t1/designs', 'Designs', true);
    });

    it('lists a place once when it was recorded under two addresses, at its best score, and keeps two sites of one title apart', () => {
      const cluster = '/teams/t1/k8s/onprem/demo/onprem/demo/workloads/pods';
      const twice = [
        page('demo', cluster, 1, 1),
        page('demo', `${cluster}?namespace=demo`, 2, 0),
        page('Browser', '/teams/t1/browser?url=https%3A%2F%2Fa.example.com', 1, 0),
        page('Browser', '/teams/t1/browser?url=https%3A%2F%2Fb.example.com', 1, 0),
      ];
      const options = recentSectionOptions(twice, now, () => {});
      expect(options.map((entry) => [entry.label, entry.id])).toEqual([
        ['demo', `history:${cluster}?namespace=demo`],
        ['Browser', 'history:/teams/t1/browser?url=https%3A%2F%2Fa.example.com'],
        ['Browser', 'history:/teams/t1/browser?url=https%3A%2F%2Fb.example.com'],
      ]);
      const history = { pages: twice, now, detail: 'Recent', onOpenPath: () => {} };
      expect(visibleOptions([], 'demo', () => false, null, history).map((entry) => entry.id)).toEqual([`history:${cluster}?namespace=demo`]);
    });

    it('a query adds matching recent pages once, and an option titled like a recent page takes its score', () => {
      const history = { pages, now, detail: 'Recent', onOpenPath: () => {} };
      const sections: LauncherSection[] = [
        { key: 'recent', title: 'Recent', foldedByDefault: false, options: recentSectionOptions(pages, now, () => {}) },
        { key: 'workspace', title: 'Workspace', foldedByDefault: true, options: [option('Dashboards'), option('designs')] },
      ];
      const ranked = visibleOptions(sections, 'd', () => false, null, history);
      expect(ranked.map((entry) => [entry.label, entry.detail])).toEqual([
        // Rank 0, by score: "designs" inherits the score of the recent "Designs", which is not listed again.
        ['designs', 'Workspace'],
        ['Docs', 'https://docs.example.com'],
        ['Dashboards', 'Workspace'],
        // A recent page that contains the query, then one that holds it only in its address.
        ['Old favourite', 'Recent'],
        ['Runbook', 'https://deploy.example.com'],
      ]);
    });
  });

  it('groups connected resources by connector category in category order, dropping empty ones and sidebar-only providers', () => {
    const items = [
      { key: 'integration:grafana:g1' },
      { key: 'integration:aws:123' },
      { key: 'integration:gcp-monitoring:p1' },
      { key: 'integration:github:7' },
      { key: 'integration:aws:456' },
      { key: 'not-an-integration' },
    ];
    expect(groupByConnectorCategory(items).map((group) => [group.category.id, group.category.foldedAtRest, group.items.map((item) => item.key)])).toEqual([
      ['source-control', true, ['integration:github:7']],
      ['infrastructure', true, ['integration:aws:123', 'integration:aws:456']],
      ['observability', true, ['integration:grafana:g1']],
    ]);
    expect(groupByConnectorCategory(items, { sidebar: true }).find((group) => group.category.id === 'observability')?.items).toHaveLength(2);
  });
});

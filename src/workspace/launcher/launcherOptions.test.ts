import { describe, expect, it, vi } from 'vitest';
import { browserUrlOption, rankOptions, visibleOptions, webAddressOf, withUrlOption, type LauncherOption, type LauncherSection } from './launcherOptions';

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
});

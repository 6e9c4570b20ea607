import { describe, expect, it } from 'vitest';
import { connectorCategories } from '../connectorCategories';
import { buildConnectorAddCatalog, connectorAddCatalog, filterCatalog } from './connectorAddCatalog';
import { connectorProviderKeys } from './connectorDisplayNames';
import { providerCatalogKeys } from './providerCatalog';
import { providerRows } from './providerRegistry';
import { searchTerms } from './providerSearch';

const sorted = (keys: Iterable<string>) => [...keys].sort();
const providerModules = import.meta.glob<Record<string, { key?: string }>>(['../providers/*.ts', '!../providers/index.ts'], { eager: true });
const found = (query: string) => filterCatalog(connectorAddCatalog(), searchTerms(query)).map((group) => ({ id: group.id, items: group.items.map((item) => item.name) }));

describe('provider registry', () => {
  it('holds the same keys, each once, in the rows, the catalog, the categories, the display names and the add dialog', () => {
    const catalog = providerCatalogKeys();
    expect(catalog.length).toBeGreaterThan(0);
    expect(new Set(catalog).size).toBe(catalog.length);
    const categoryKeys = connectorCategories().flatMap((category) => category.catalog);
    expect(categoryKeys).toEqual(catalog);
    expect(sorted(connectorProviderKeys())).toEqual(sorted(providerRows().map((row) => row.key)));
    expect(sorted(catalog)).toEqual(sorted(providerRows().map((row) => row.key)));
    expect(connectorAddCatalog().flatMap((group) => group.items)).toHaveLength(catalog.length);
  });

  it('lists every module of the providers folder once, each named by the key of the one row it exports', () => {
    const rows = Object.entries(providerModules).map(([file, module]) => [file.slice('../providers/'.length, -'.ts'.length), Object.values(module).map((row) => row.key)]);
    expect(rows.filter(([file, keys]) => keys.length !== 1 || keys[0] !== file)).toEqual([]);
    expect(sorted(rows.map(([file]) => file as string))).toEqual(sorted(providerRows().map((row) => row.key)));
  });

  it.each([
    ['  Sonar  ', [{ id: 'compliance', items: ['SonarQube'] }]],
    ['git', [{ id: 'source-control', items: ['GitHub', 'GitLab'] }]],
    ['soc 2', [{ id: 'compliance', items: ['Vanta', 'Secureframe'] }]],
    ['smtp', [{ id: 'messaging', items: ['Resend'] }]],
    ['腾讯', [{ id: 'infrastructure', items: ['Tencent Cloud'] }]],
    ['nothing-matches-this', []],
  ])('the query %j finds %j', (query, groups) => {
    expect(found(query)).toEqual(groups);
  });

  it('finds database across categories and every Cloud item through the category label', () => {
    expect(found('database').flatMap((group) => group.items)).toEqual(['Notion', 'MongoDB', 'Upstash', 'Supabase']);
    const cloud = connectorCategories().find((category) => category.id === 'infrastructure')!;
    expect(found('cloud').find((group) => group.id === 'infrastructure')?.items).toHaveLength(cloud.catalog.length);
  });

  it('leaves out keys the catalog lacks and drops a category left empty', () => {
    const groups = buildConnectorAddCatalog([
      { id: 'a', label: 'A', catalog: ['github', 'not-a-provider'] },
      { id: 'b', label: 'B', catalog: ['also-unknown'] },
    ]);
    expect(groups).toEqual([{ id: 'a', title: 'A', items: [expect.objectContaining({ key: 'github', haystack: expect.stringContaining(' a git') })] }]);
  });
});

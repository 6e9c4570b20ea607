// The connector categories in their order, each with the providers its rows place in it, and the grouping of
// a team's connected resources (keyed integration:{provider}:...) by category.
import { translate } from '../i18n/translate';
import { providerRows } from './registry/providerRegistry';
import type { ConnectorCategoryId } from './registry/providerRow';

export interface ConnectorCategory {
  id: ConnectorCategoryId | (string & {});
  label: string;
  /** Folded until the user opens it. */
  foldedAtRest?: boolean;
  catalog: readonly string[];
  /** Providers listed in the sidebar only. */
  sidebarOnly?: readonly string[];
}

/** The categories in order, each with the providers whose rows name it, in catalog order. */
export function connectorCategories(): readonly ConnectorCategory[] {
  const rows = providerRows();
  const category = (id: ConnectorCategoryId, label: string, more: Omit<ConnectorCategory, 'id' | 'label' | 'catalog'> = {}): ConnectorCategory => ({
    id,
    label,
    ...more,
    catalog: rows.filter((row) => row.category === id).map((row) => row.key),
  });
  return [
    category('messaging', translate('Communication')),
    category('project-management', translate('Projects & tasks')),
    category('document', translate('Docs & knowledge')),
    category('design', translate('Design')),
    category('source-control', translate('Code'), { foldedAtRest: true }),
    category('infrastructure', translate('Cloud'), { foldedAtRest: true }),
    category('observability', translate('Monitoring'), { foldedAtRest: true, sidebarOnly: ['gcp-monitoring'] }),
    category('databases', translate('Databases'), { foldedAtRest: true, sidebarOnly: ['postgresql'] }),
    category('networking', translate('Network'), { foldedAtRest: true }),
    category('compliance', translate('Security & compliance'), { foldedAtRest: true }),
  ];
}

/** The provider an integration key names, or null for another key. */
export function integrationProvider(key: string): string | null {
  const match = /^integration:([^:]+):/.exec(key);
  return match ? match[1] : null;
}

/** The categories in order with their items (in the items' order); empty categories dropped. */
export function groupByConnectorCategory<T extends { key: string }>(
  items: readonly T[],
  { sidebar = false }: { sidebar?: boolean } = {},
  categories: readonly ConnectorCategory[] = connectorCategories(),
): { category: ConnectorCategory; items: T[] }[] {
  return categories
    .map((category) => {
      const providers = new Set([...category.catalog, ...(sidebar ? (category.sidebarOnly ?? []) : [])]);
      return { category, items: items.filter((item) => providers.has(integrationProvider(item.key) ?? '')) };
    })
    .filter((group) => group.items.length > 0);
}

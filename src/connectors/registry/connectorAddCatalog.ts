// The "Add connector" catalog: the connector categories in their order, each with its known
// providers as items carrying the text a search looks through.
import { connectorCategories, type ConnectorCategory } from '../connectorCategories';
import { providerCatalogEntry } from './providerCatalog';
import { providerRowsVersion } from './providerRegistry';
import { matchesTerms, providerSearchWords } from './providerSearch';

export interface ConnectorCatalogItem {
  key: string;
  name: string;
  description: string;
  /** Name, description, key, category label and alias words, lower-cased. */
  haystack: string;
}

export interface ConnectorCatalogGroup {
  id: string;
  title: string;
  items: ConnectorCatalogItem[];
}

export function buildConnectorAddCatalog(categories: readonly ConnectorCategory[] = connectorCategories()): ConnectorCatalogGroup[] {
  return categories
    .map((category) => ({
      id: category.id,
      title: category.label,
      items: category.catalog.flatMap((key) => {
        const entry = providerCatalogEntry(key);
        if (!entry) return [];
        const haystack = [entry.name, entry.description, key, category.label, providerSearchWords(key)].join(' ').toLowerCase();
        return [{ key, name: entry.name, description: entry.description, haystack }];
      }),
    }))
    .filter((group) => group.items.length > 0);
}

let built: { version: number; groups: ConnectorCatalogGroup[] } | null = null;

/** Built when first used, in the language in force then, and again once other rows are installed. */
export function connectorAddCatalog(): readonly ConnectorCatalogGroup[] {
  if (built?.version !== providerRowsVersion()) built = { version: providerRowsVersion(), groups: buildConnectorAddCatalog() };
  return built.groups;
}

/** Every item of the catalog, in catalog order. */
export function connectorCatalogItems(groups: readonly ConnectorCatalogGroup[] = connectorAddCatalog()): ConnectorCatalogItem[] {
  return groups.flatMap((group) => group.items);
}

export function catalogItemFor(key: string): ConnectorCatalogItem | undefined {
  return connectorCatalogItems().find((item) => item.key === key);
}

/** Each group keeps the items that match every term; groups left empty go. */
export function filterCatalog(groups: readonly ConnectorCatalogGroup[], terms: readonly string[]): ConnectorCatalogGroup[] {
  if (terms.length === 0) return groups.slice();
  return groups.map((group) => ({ ...group, items: group.items.filter((item) => matchesTerms(item.haystack, terms)) })).filter((group) => group.items.length > 0);
}

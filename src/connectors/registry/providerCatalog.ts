// The provider catalog: every team-connector provider key with its display name (never translated)
// and a one-line description (translated when read), from the providers' rows.
import { providerRow, providerRows } from './providerRegistry';

export interface ProviderCatalogEntry {
  name: string;
  description: string;
}

/** The catalog's keys, in the catalog's own order. */
export function providerCatalogKeys(): string[] {
  return providerRows().map((row) => row.key);
}

/** The entry of a known key, its description in the language in force; undefined for an unknown key. */
export function providerCatalogEntry(key: string): ProviderCatalogEntry | undefined {
  const row = providerRow(key);
  return row ? { name: row.name, description: row.description() } : undefined;
}

export function isKnownProvider(key: string): boolean {
  return providerRow(key) !== undefined;
}

/** The catalog name of a key, else the key itself. */
export function providerName(key: string): string {
  return providerRow(key)?.name ?? key;
}

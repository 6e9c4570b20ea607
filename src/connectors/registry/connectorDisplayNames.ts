// The short display name of each connector provider (on its row when not its catalog name), which a restored
// connector page may carry; the same keys as the provider catalog.
import { providerRow, providerRows } from './providerRegistry';

export function connectorProviderKeys(): string[] {
  return providerRows().map((row) => row.key);
}

/** The display name of a key, else the key itself. */
export function connectorDisplayName(key: string): string {
  const row = providerRow(key);
  return row ? (row.shortName ?? row.name) : key;
}

// The rows of the team-connector providers the registry's lookups read. The app's list of areas
// installs the modules of `providers/` at start, which also gives the window's shared records their
// providers' kinds of credential, and every listener the rows (the app's list of areas gives the binding
// wizard its rows and the binding kinds their providers); a test installs a list with a row of its own the same way.
import { installCredentialProviders, type ProviderCredentialKind } from '../../lib/credentialKinds';
import { personalRowsOf } from '../personal/personalRow';
import { connectorProviders } from '../providers';
import type { ProviderRow } from './providerRow';

let rows: readonly ProviderRow[] = connectorProviders;
let byKey: ReadonlyMap<string, ProviderRow> = new Map(rows.map((row) => [row.key, row]));
let version = 0;

function credentialKindsOf(list: readonly ProviderRow[]): ProviderCredentialKind[] {
  return list
    .flatMap((row) => (row.credential ? [{ row, credential: row.credential }] : []))
    .sort((a, b) => a.credential.picker.order - b.credential.picker.order)
    .map(({ row, credential }) => ({ provider: row.key, access: credential.access, options: credential.options, id: credential.id, ...(credential.actsAsUser ? { actsAsUser: true } : {}) }));
}

const listeners: ((rows: readonly ProviderRow[]) => void)[] = [];

/** Tells the listener the rows of every install from now on (the app hands them to the areas below that read provider facts). */
export function onConnectorProvidersInstalled(listener: (rows: readonly ProviderRow[]) => void): void {
  listeners.push(listener);
}

/** Replaces the rows; a key claimed twice throws and leaves the rows as they were. */
export function installConnectorProviders(list: readonly ProviderRow[] = connectorProviders): void {
  const keys = new Set<string>();
  for (const row of list) {
    if (keys.has(row.key)) throw new Error(`The connector provider ${row.key} is claimed twice`);
    keys.add(row.key);
  }
  installCredentialProviders({ kinds: credentialKindsOf(list), personal: personalRowsOf(list).map((row) => row.key) });
  for (const listener of listeners) listener(list);
  rows = list.slice();
  byKey = new Map(rows.map((row) => [row.key, row]));
  version += 1;
}

/** The rows in catalog order. */
export function providerRows(): readonly ProviderRow[] {
  return rows;
}

export function providerRow(key: string): ProviderRow | undefined {
  return byKey.get(key);
}

/** Grows with every install, so that a lookup built from the rows knows when to build again. */
export function providerRowsVersion(): number {
  return version;
}

// The catalog's decisions: which database a list opens on, the search over collections, byte sizes.

export const systemDatabases: readonly string[] = ['admin', 'config', 'local'];

/** The chosen database after a list arrives: the one chosen before, the connection's default, the first non-system one, the first. */
export function chooseDatabase(names: readonly string[], previous: string | null, connectionDefault: string | null): string | null {
  if (previous !== null && names.includes(previous)) return previous;
  if (connectionDefault !== null && names.includes(connectionDefault)) return connectionDefault;
  return names.find((name) => !systemDatabases.includes(name)) ?? names[0] ?? null;
}

export function searchCollections<T extends { name: string }>(collections: readonly T[], search: string): readonly T[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? collections : collections.filter((collection) => collection.name.toLowerCase().includes(needle));
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Bytes in binary units with one decimal above a kilobyte: 1536 is "1.5 KB". */
export function formatByteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}

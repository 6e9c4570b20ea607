// The team's own Kubernetes clusters that can be opened: those with an access credential, as the
// Connectors dialog and the sidebar list them.
type Row = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface OpenableOnpremCluster {
  id: string;
  label: string;
  contextName: string;
  record: Row;
}

export function openableOnpremClusters(rows: readonly Row[]): OpenableOnpremCluster[] {
  return rows
    .filter((row) => row.hasCredential !== false && row.credential !== null)
    .map((row) => ({ id: text(row.id), label: [row.label, row.name, row.id].map(text).find((value) => value !== '') ?? '', contextName: text(row.contextName), record: row }));
}

// What a conversation may use (credentials and computers) and what the team offers. The least the
// run state needs: the record's lists, the empty record, the record that grants every offer, and
// the form sent with a turn (cut to what is offered once the offers are loaded).

export const CREDENTIAL_LISTS = [
  'githubInstallationIds',
  'gitlabBindingIds',
  'grafanaInstanceIds',
  'sonarqubeIntegrationIds',
  'notionIntegrationIds',
  'upstashAccountIds',
  'cloudflareAccountIds',
  'cardovenAccountIds',
  'personalCredentialIds',
  'onpremClusterIds',
] as const;

export type CredentialListName = (typeof CREDENTIAL_LISTS)[number];
export type CredentialAccess = Partial<Record<CredentialListName, string[]>> & { teamIdentity?: string[] };

/** The offers, as lists of ids per kind; `loaded` once the team's offers have been read. */
export interface CredentialOptions {
  loaded: boolean;
  ids: Partial<Record<CredentialListName, string[]>>;
  onpremClusters?: { clusterId: string; contextName?: string }[];
}

export const emptyCredentialOptions: CredentialOptions = { loaded: false, ids: {} };

function textList(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((entry): entry is string => typeof entry === 'string'))] : [];
}

export function normalizeCredentialAccess(access: unknown): CredentialAccess {
  const record = typeof access === 'object' && access !== null ? (access as Record<string, unknown>) : {};
  const out: CredentialAccess = {};
  for (const name of CREDENTIAL_LISTS) out[name] = textList(record[name]);
  if (record.teamIdentity !== undefined) out.teamIdentity = textList(record.teamIdentity);
  return out;
}

export function countSelectedIds(options: CredentialOptions): number {
  return CREDENTIAL_LISTS.reduce((sum, name) => sum + (options.ids[name]?.length ?? 0), 0);
}

export function fullCredentialAccess(options: CredentialOptions): CredentialAccess {
  const out: CredentialAccess = {};
  for (const name of CREDENTIAL_LISTS) out[name] = [...(options.ids[name] ?? [])];
  return normalizeCredentialAccess(out);
}

/** Every offer when anything is offered, else the empty access. */
export function defaultCredentialAccess(options: CredentialOptions): CredentialAccess {
  return countSelectedIds(options) > 0 ? fullCredentialAccess(options) : normalizeCredentialAccess({});
}

/** The kube context's on-prem cluster is always granted. */
export function withOnpremClusterAccess(access: CredentialAccess, options: CredentialOptions, kubeContext?: string | null): CredentialAccess {
  if (!kubeContext) return access;
  const cluster = options.onpremClusters?.find((entry) => entry.contextName === kubeContext);
  if (!cluster || (access.onpremClusterIds ?? []).includes(cluster.clusterId)) return access;
  return { ...access, onpremClusterIds: [...(access.onpremClusterIds ?? []), cluster.clusterId] };
}

/** The record sent with a turn: normalised, the context's cluster added, cut to the offers once loaded. */
export function sendableCredentialAccess(access: unknown, options: CredentialOptions, kubeContext?: string | null): CredentialAccess {
  const granted = withOnpremClusterAccess(normalizeCredentialAccess(access), options, kubeContext);
  if (!options.loaded) return granted;
  const out: CredentialAccess = { ...granted };
  for (const name of CREDENTIAL_LISTS) {
    const offered = new Set(options.ids[name] ?? []);
    if (name === 'onpremClusterIds') for (const cluster of options.onpremClusters ?? []) offered.add(cluster.clusterId);
    out[name] = (granted[name] ?? []).filter((id) => offered.has(id));
  }
  return out;
}

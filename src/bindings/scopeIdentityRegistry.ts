// The identities a binding's scopes act as (an account's roles, a project's service accounts), as
// the connector providers owning them say on their rows; the app's list of areas installs them
// with each provider's binding kind and the scope field its clusters name the identity by.
/** What a provider's row says of the identities its bindings give their scopes. */
export interface ScopeIdentityFacts {
  /** The scope kinds that act as one of their binding's identities: their own, else the default. */
  scopeKinds: readonly string[];
  /** The scope kinds under a binding that are given its default identity when a tab opens one without any. */
  filledScopeKinds?: readonly string[];
  /** The team-accounts list of the bindings, one row per identity. */
  accounts: string;
  /** The field naming the binding's parent (an account, a project) on a binding and on its scopes. */
  parentField: string;
  /** The identity's fields on a binding and a scope: its id first, then those it carries (a role's ARN). */
  fields: readonly [string, ...string[]];
  /** The caption and explanation of the sidebar's picker when there are several to choose from; none: no picker. */
  picker?: { caption(): string; text(): string };
  /** Its name in the fixed English text of a task that fixes its permissions ("AWS role"); none: "credential". */
  taskName?: string;
}

export interface InstalledScopeIdentity extends ScopeIdentityFacts {
  /** The key of the provider row owning it. */
  key: string;
  /** The provider's binding kind: the parent kind of its cluster scopes. */
  parentKind: string;
  /** The field of a cluster scope of the binding that names its identity; none: its clusters are reached through none. */
  clusterField?: string;
}

let byScopeKind: ReadonlyMap<string, InstalledScopeIdentity> = new Map();
let byFilledKind: ReadonlyMap<string, InstalledScopeIdentity> = new Map();
let byParentKind: ReadonlyMap<string, InstalledScopeIdentity> = new Map();
let byProvider: ReadonlyMap<string, InstalledScopeIdentity> = new Map();

function claim(map: Map<string, InstalledScopeIdentity>, kind: string, row: InstalledScopeIdentity): void {
  if (map.has(kind)) throw new Error(`The identity of the scope kind ${kind} is given twice`);
  map.set(kind, row);
}

/** Replaces the identities with the given rows; a scope kind or binding kind given twice is refused, keeping the rows installed before. */
export function installScopeIdentities(rows: readonly InstalledScopeIdentity[]): void {
  const scopes = new Map<string, InstalledScopeIdentity>();
  const filled = new Map<string, InstalledScopeIdentity>();
  const parents = new Map<string, InstalledScopeIdentity>();
  for (const row of rows) {
    for (const kind of row.scopeKinds) claim(scopes, kind, row);
    for (const kind of row.filledScopeKinds ?? []) claim(filled, kind, row);
    claim(parents, row.parentKind, row);
  }
  byScopeKind = scopes;
  byFilledKind = filled;
  byParentKind = parents;
  byProvider = new Map(rows.map((row) => [row.key, row]));
}

/** The identity a scope of the kind acts as. */
export const scopeIdentityOfKind = (kind: string): InstalledScopeIdentity | undefined => byScopeKind.get(kind);

/** The identity a scope of the kind is given when opened without one. */
export const filledIdentityOfKind = (kind: string): InstalledScopeIdentity | undefined => byFilledKind.get(kind);

/** The identity of the binding kind, which its cluster scopes are given. */
export const identityOfBindingKind = (kind: string): InstalledScopeIdentity | undefined => byParentKind.get(kind);

/** The identity the bindings of the provider (its key) give their scopes. */
export const scopeIdentityOfProvider = (key: string): InstalledScopeIdentity | undefined => byProvider.get(key);

/** The caption and explanation of the identity picker of a scope of the kind, when its provider gives one. */
export function identityPickerTexts(kind: string): { caption: string; text: string } | null {
  const picker = byScopeKind.get(kind)?.picker;
  return picker ? { caption: picker.caption(), text: picker.text() } : null;
}

// The kinds of team credential a conversation's choice holds, one row each: the choice's id list,
// the options list it is drawn from and the member that holds an item's id. The connector providers
// contribute theirs, and the providers of a user's own accounts, when the window starts (the app's
// list of areas installs them); the computers and MCP servers are the window's own and come last.

export interface CredentialKind {
  access: string;
  options: string;
  id: string;
}

export interface ProviderCredentialKind extends CredentialKind {
  provider: string;
  /** A team connection of the provider can act as the user's own account of it. */
  actsAsUser?: boolean;
}

export interface CredentialProviders {
  kinds: readonly ProviderCredentialKind[];
  /** The providers of a user's own accounts the agent may ask for. */
  personal: readonly string[];
}

const OWN_KINDS: readonly CredentialKind[] = [
  { access: 'deviceIds', options: 'devices', id: 'deviceId' },
  { access: 'mcpServerIds', options: 'mcpServers', id: 'id' },
];

/** Options lists that belong to no kind of credential. */
export const PERSONAL_OPTIONS_LIST = 'personalCredentials';

let providerKinds: readonly ProviderCredentialKind[] = [];
let allKinds: readonly CredentialKind[] = OWN_KINDS;
let byProvider: ReadonlyMap<string, ProviderCredentialKind> = new Map();
let personalProviders: readonly string[] = [];

function refuseTwice(seen: Set<string>, name: string, what: string): void {
  if (seen.has(name)) throw new Error(`The ${what} ${name} is claimed twice`);
  seen.add(name);
}

/** Replaces the providers' kinds; a provider, an id list or an options list claimed twice throws. */
export function installCredentialProviders({ kinds, personal }: CredentialProviders): void {
  const lists = new Set<string>([PERSONAL_OPTIONS_LIST, ...OWN_KINDS.flatMap((kind) => [kind.access, kind.options])]);
  const providers = new Set<string>();
  for (const kind of kinds) {
    refuseTwice(providers, kind.provider, 'credential provider');
    refuseTwice(lists, kind.access, 'credential list');
    refuseTwice(lists, kind.options, 'options list');
  }
  providerKinds = kinds.slice();
  allKinds = [...providerKinds, ...OWN_KINDS];
  byProvider = new Map(providerKinds.map((kind) => [kind.provider, kind]));
  personalProviders = [...new Set(personal)];
}

/** Every kind: the providers' in their order, then the computers and the MCP servers. */
export function credentialKinds(): readonly CredentialKind[] {
  return allKinds;
}

export function providerCredentialKinds(): readonly ProviderCredentialKind[] {
  return providerKinds;
}

export function providerCredentialKind(provider: string): ProviderCredentialKind | undefined {
  return byProvider.get(provider);
}

export function personalCredentialProviders(): readonly string[] {
  return personalProviders;
}

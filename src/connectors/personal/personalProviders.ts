// The providers of a user's own accounts (not team connectors' connections), folded from the rows
// the registry holds: their order, names, summaries and search words, and which credentials of a
// provider count for a team.
import { providerRows } from '../registry/providerRegistry';
import { personalRowsOf, type PersonalProviderRow } from './personalRow';

export type PersonalProvider = string;

function personalRows(): PersonalProviderRow[] {
  return personalRowsOf(providerRows());
}

const personalRow = (key: string): PersonalProviderRow | undefined => personalRows().find((row) => row.key === key);

/** The provider's name, or its key for one that is none. */
export function personalDisplayName(provider: string): string {
  return personalRow(provider)?.name ?? provider;
}

export function isPersonalProvider(key: string): key is PersonalProvider {
  return personalRow(key) !== undefined;
}

/** Whether its credentials are one team's, made through the team's client. */
export function isGooglePersonalProvider(key: string): boolean {
  return personalRow(key)?.teamClient !== undefined;
}

/** Whether more than one account of it may be connected. */
export function isMultiAccountPersonal(key: string): boolean {
  return personalRow(key)?.multiAccount === true;
}

/** The personal providers that are also team connectors. */
export function teamConnectorPersonalProviders(): PersonalProvider[] {
  return personalRows().flatMap((row) => (row.teamConnector ? [row.key] : []));
}

export interface PersonalCatalogEntry {
  provider: PersonalProvider;
  summary: string;
  keywords: string;
}

export function personalCatalog(): PersonalCatalogEntry[] {
  return personalRows().map((row) => ({ provider: row.key, summary: row.summary(), keywords: row.keywords }));
}

/** The hub category an entry made through the team's client is listed under. */
export function personalEntryCategory(provider: string): string | undefined {
  return personalRow(provider)?.teamClient?.category;
}

/** Whether an entry holds every term in its name, summary, key, the word personal and its keywords. */
export function personalEntryMatches(entry: PersonalCatalogEntry, terms: readonly string[]): boolean {
  const haystack = [personalDisplayName(entry.provider), entry.summary, entry.provider, 'personal', entry.keywords].join(' ').toLowerCase();
  return terms.every((term) => haystack.includes(term));
}

export type { PersonalCredential } from '../../../bridge/contracts/wire/pelto-teams';
import type { PersonalCredential } from '../../../bridge/contracts/wire/pelto-teams';

/** A provider's credentials for a team, in the order received; Google ones only of that team. */
export function credentialsForTeam(credentials: readonly PersonalCredential[], provider: string, teamId: string): PersonalCredential[] {
  return credentials.filter((entry) => entry.provider === provider && (!isGooglePersonalProvider(provider) || entry.teamId === teamId));
}

export interface TeamGoogleClient {
  clientId: string | null;
  composio: boolean;
}

/** Missing only when loaded and neither a client id nor the hosted client: a failed load never counts. */
export function googleClientMissing(provider: string, client: TeamGoogleClient | null): boolean {
  return isGooglePersonalProvider(provider) && client !== null && client.clientId === null && client.composio !== true;
}

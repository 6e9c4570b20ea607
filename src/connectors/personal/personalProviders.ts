// The providers of a user's own accounts (not team connectors): their order, names, summaries and
// search words, and which credentials of a provider count for a team.
import { translate } from '../../i18n/translate';

export type PersonalProvider = 'github' | 'linear' | 'gmail' | 'google-drive' | 'google-calendar';

export const personalProviders: readonly PersonalProvider[] = ['github', 'linear', 'gmail', 'google-drive', 'google-calendar'];
export const googlePersonalProviders: readonly PersonalProvider[] = ['gmail', 'google-drive', 'google-calendar'];
export const multiAccountPersonalProviders: readonly PersonalProvider[] = ['github', 'linear'];

export const personalDisplayNames: Readonly<Record<PersonalProvider, string>> = {
  github: 'GitHub',
  linear: 'Linear',
  gmail: 'Gmail',
  'google-drive': 'Google Drive',
  'google-calendar': 'Google Calendar',
};

export function isPersonalProvider(key: string): key is PersonalProvider {
  return (personalProviders as readonly string[]).includes(key);
}

export function isGooglePersonalProvider(key: string): boolean {
  return (googlePersonalProviders as readonly string[]).includes(key);
}

export interface PersonalCatalogEntry {
  provider: PersonalProvider;
  summary: string;
  keywords: string;
}

export function personalCatalog(): PersonalCatalogEntry[] {
  return [
    { provider: 'github', summary: translate('Commits, PRs and comments authored by you.'), keywords: 'git' },
    { provider: 'linear', summary: translate('Issues and comments authored by you.'), keywords: '' },
    { provider: 'gmail', summary: translate('Read, draft and send your mail.'), keywords: 'google mail email inbox' },
    { provider: 'google-drive', summary: translate('Find, read and save your own files.'), keywords: 'google docs sheets files' },
    { provider: 'google-calendar', summary: translate('Check your schedule and set up events.'), keywords: 'google calendar events meetings schedule' },
  ];
}

/** The hub category a Google personal entry is listed under. */
export const personalEntryCategory: Readonly<Partial<Record<PersonalProvider, string>>> = {
  gmail: 'messaging',
  'google-drive': 'document',
  'google-calendar': 'project-management',
};

/** Whether an entry holds every term in its name, summary, key, the word personal and its keywords. */
export function personalEntryMatches(entry: PersonalCatalogEntry, terms: readonly string[]): boolean {
  const haystack = [personalDisplayNames[entry.provider], entry.summary, entry.provider, 'personal', entry.keywords].join(' ').toLowerCase();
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

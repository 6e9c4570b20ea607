// How a sign-in session of the account is named, placed and ordered on the devices screen.
import { translate } from '../../i18n/translate';

export type { SignInSessionRecord } from '../../../bridge/contracts/wire/pelto-teams';
import type { SignInSessionRecord } from '../../../bridge/contracts/wire/pelto-teams';

/** The app's own clients, by the part of the client id before its first "/". */
const signInClientNames: Readonly<Record<string, () => string>> = {
  'tavrin-desktop': () => 'Tavrin Desktop',
  'tavrin-ios': () => translate('Tavrin for iOS'),
  'tavrin-android': () => translate('Tavrin for Android'),
  'tavrin-cli': () => 'Tavrin CLI',
};

// Tested in order, first match wins: Edge and Chrome agents also name Safari, Android ones Linux.
const browsers: ReadonlyArray<[RegExp, string]> = [
  [/Edg\//, 'Edge'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const systems: ReadonlyArray<[RegExp, string]> = [
  [/iPhone|iPad/, 'iOS'],
  [/Android/, 'Android'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Windows/, 'Windows'],
  [/Linux/, 'Linux'],
];

const firstMatch = (table: ReadonlyArray<[RegExp, string]>, text: string) => table.find(([pattern]) => pattern.test(text))?.[1] ?? null;

/** The session's shown name; `webDomain` names the product's web sign-ins made by a server-side agent. */
export function signInSessionLabel(session: Pick<SignInSessionRecord, 'client' | 'userAgent'>, webDomain: string): string {
  const client = session.client?.split('/')[0] ?? '';
  if (Object.hasOwn(signInClientNames, client)) return signInClientNames[client]();
  const agent = session.userAgent ?? '';
  if (!session.client && /^(node|undici)\b/i.test(agent)) return `${translate('Web sign-in')} (${webDomain})`;
  const browser = firstMatch(browsers, agent);
  const system = firstMatch(systems, agent);
  if (browser && system) return translate('{browser} on {system}', { browser, system });
  if (browser) return browser;
  if (system) return translate('A browser on {system}', { system });
  return translate('Unknown device');
}

export function formatSessionLocation(session: Pick<SignInSessionRecord, 'city' | 'country'>): string {
  const parts = [session.city, session.country].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(', ') : translate('Unknown location');
}

/** The place and the address, for the place's tooltip; null without an address. */
export function sessionPlaceTooltip(session: Pick<SignInSessionRecord, 'city' | 'country' | 'ip'>): string | null {
  return session.ip ? `${formatSessionLocation(session)} · ${session.ip}` : null;
}

/** The current session first, then the most recently used; ISO times compare as text. */
export function sortSignInSessions(sessions: readonly SignInSessionRecord[]): SignInSessionRecord[] {
  return [...sessions].sort((a, b) => Number(b.current) - Number(a.current) || (a.lastUsedAt < b.lastUsedAt ? 1 : a.lastUsedAt > b.lastUsedAt ? -1 : 0));
}

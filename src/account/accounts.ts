// How signed-in accounts are named and labelled, which count as other accounts, and when two
// backend addresses are the same backend.
import { personDisplayName, type NamedPerson } from '../lib/displayName';
import { DEFAULT_BACKEND_ORIGIN } from './defaultBackend';
import type { AccountSummary } from '../../bridge/contracts/index';

export { DEFAULT_BACKEND_ORIGIN };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type { AccountSummary };

/** The account's person's shown name, else the user part of its key, else the whole key. */
export function accountDisplayName(account: { key: string; userInfo?: NamedPerson | null }): string {
  return personDisplayName(account.userInfo ?? {}) || account.key.split('@')[0] || account.key;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The host shown beside an account; none for the built-in default backend, the raw text when it does not parse. */
export function accountApiHostLabel(url: string): string | undefined {
  const parsed = parse(url);
  if (!parsed) return url;
  if (`${parsed.protocol}//${parsed.host}` === DEFAULT_BACKEND_ORIGIN) return undefined;
  return parsed.host;
}

export function inactiveAccounts<A extends { active?: boolean }>(accounts: readonly A[]): A[] {
  return accounts.filter((account) => account.active !== true);
}

/** Scheme, host and port (the scheme's default port left out), every loopback name read as 127.0.0.1. */
export function comparableApiOrigin(url: string): string {
  const parsed = parse(url);
  if (!parsed) return url;
  if (LOOPBACK_HOSTS.has(parsed.hostname)) parsed.hostname = '127.0.0.1';
  return `${parsed.protocol}//${parsed.host}`;
}

export function sameApiOrigin(a: string, b: string): boolean {
  return comparableApiOrigin(a) === comparableApiOrigin(b);
}

// What a request card reads after one of its connect dialogs reported a new connection: the
// team's options read again a few times (a connection takes a moment to show there), the ids of
// the provider that were not there before, and the one id to select.
import type { CredentialOptionLists } from '../../../bridge/contracts/wire/agent';
import { withEveryKindListed, type CredentialAccess, type CredentialOptions } from '../../lib/credentialAccess';
import { offeredIdsOf } from '../../lib/decisionRequests';

/** Waits before each read of the options after a connection. */
export const CONNECT_REREAD_WAITS_MS: readonly number[] = [0, 500, 1_000, 2_000];

export interface ConnectReread {
  options: CredentialOptions;
  /** The id to add to the conversation's choice; none when several could be meant. */
  selected?: string;
}

export interface RereadDeps {
  read(): Promise<CredentialOptionLists>;
  wait(ms: number): Promise<void>;
}

/**
 * Reads until the provider shows ids it did not have before and takes them (one new id is
 * selected, several select nothing); after the last read without new ids, the provider's ids of
 * that read count (exactly one is selected). Null when the provider has no ids at all; a failed
 * read rejects.
 */
export async function rereadAfterConnect(provider: string, before: readonly string[], deps: RereadDeps): Promise<ConnectReread | null> {
  const known = new Set(before);
  let last: CredentialOptions | null = null;
  for (const wait of CONNECT_REREAD_WAITS_MS) {
    await deps.wait(wait);
    last = withEveryKindListed(await deps.read());
    const fresh = offeredIdsOf(provider, last).filter((id) => !known.has(id));
    if (fresh.length) return { options: last, ...(fresh.length === 1 ? { selected: fresh[0] } : {}) };
  }
  const ids = last ? offeredIdsOf(provider, last) : [];
  if (!last || ids.length === 0) return null;
  return { options: last, ...(ids.length === 1 ? { selected: ids[0] } : {}) };
}

/** The host's credential access as a card reads it. */
export type CredentialControl = {
  options: CredentialOptions;
  value: CredentialAccess;
  saving: boolean;
  onOpen: () => void;
  onChange: (access: CredentialAccess) => void;
};

const isCredentialControl = (value: Readonly<Record<string, unknown>>): value is CredentialControl =>
  typeof value.onChange === 'function' && typeof value.onOpen === 'function' && typeof value.options === 'object' && value.options !== null && typeof value.value === 'object' && value.value !== null;

/** The host's credential access; none when the host gave no usable one. */
export function credentialControlOf(value: Readonly<Record<string, unknown>> | undefined): CredentialControl | undefined {
  return value && isCredentialControl(value) ? value : undefined;
}

// The connectors authorized in the browser by the one shared dialog: their start and cancel
// members, texts and the fallback sentence of a failure that carries no code (a time-out, a
// browser that would not open), so no failure passes without a word.
import type { BridgeRequestName } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { providerRows } from '../registry/providerRegistry';

export interface BrowserAuthorizationMember {
  provider: string;
  name: string;
  /** Whose sign-in page opens, when it is not the service's own. */
  opens?: string;
  start: BridgeRequestName;
  cancel: BridgeRequestName;
  description(): string;
  fallback(): string;
}

const didNotComplete = (name: string) => translate('{name} authorization did not complete. Try again or ask a team administrator to check the connection settings.', { name });

/** The members of the providers whose rows connect them in the browser, in catalog order. */
export function browserAuthorizationMembers(): BrowserAuthorizationMember[] {
  return providerRows().flatMap((row) => {
    const connect = row.connect;
    if (connect?.kind !== 'browser') return [];
    const { start, cancel, description, opens } = connect;
    return [{ provider: row.key, name: row.name, start, cancel, description, fallback: () => didNotComplete(row.name), ...(opens ? { opens } : {}) }];
  });
}

export function browserAuthorizationMember(provider: string): BrowserAuthorizationMember | undefined {
  return browserAuthorizationMembers().find((member) => member.provider === provider);
}


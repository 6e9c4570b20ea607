// Connecting a code host from a team page that needs it: which providers are code hosts, the
// request a page makes, and what each host's own connect dialog (on its provider row) is given.
import type { SharingMember } from '../access/allowList';
import { providerRow, providerRows } from '../registry/providerRegistry';

/** The code hosts' keys, each declared by its provider's module beside its row's `codeHost`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface CodeHostNames {}

export type CodeHost = keyof CodeHostNames & string;

/** Whether a provider key a page asks to connect is a code host's (its row says `codeHost`). */
export function isCodeHost(provider: string): provider is CodeHost {
  return providerRow(provider)?.codeHost !== undefined;
}

/** The code hosts' keys, in catalog order. */
export function codeHostKeys(): CodeHost[] {
  return providerRows().flatMap((row) => (row.codeHost ? [row.key as CodeHost] : []));
}

/** What a page asks for: the bind dialog of a provider, for its team and tab. */
export interface BindRequest {
  provider: CodeHost;
  teamId: string;
  tabId: string;
}

/** The bridge calls of the code hosts' dialogs, each host's declared by its dialog's module; a test passes its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface CodeHostCalls {}

/** What a code host's connect dialog is given. It is mounted only while open, so each opening starts afresh. */
export interface CodeHostDialogProps {
  teamId: string;
  onClose(): void;
  onBound(): void;
  calls?: CodeHostCalls;
  /** The team's members for the sharing choice; the team's member list without them. */
  members?: readonly SharingMember[];
}

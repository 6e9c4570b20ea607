// The pickers bound to one conversation tab of a panel: its choice, the team's options, what the
// tab has not seen yet, and the panel's sync (saving, a failed save, the options reloaded on open).
import { credentialAccessFromOptions, hasCredentialOptions, withoutIds, type CredentialAccess } from '../../lib/credentialAccess';
import { CredentialScopePickers, type CredentialScopePickersProps } from '../../composer';
import type { CredentialSyncView } from '../credentialSync';

export interface ConversationCredentialPickersProps {
  credentials: CredentialSyncView;
  tab: { sessionId: string; credentialAccess: CredentialAccess; credentialOptionsSeen?: unknown };
  onChange: (access: CredentialAccess) => void;
  onOpen?: () => void;
  hero?: boolean;
}

/** The offered ids a tab has not seen since it first saw the options loaded. */
export function unseenCredentialOptions(credentials: CredentialSyncView, seen: unknown): CredentialAccess | undefined {
  if (!hasCredentialOptions(credentials.options) || !seen || typeof seen !== 'object') return undefined;
  return withoutIds(credentialAccessFromOptions(credentials.options), seen as Record<string, unknown>);
}

/** The pickers' properties for one conversation tab, as the composer's toolbar takes them. */
export function conversationCredentialPickerProps({ credentials, tab, onChange, onOpen, hero }: ConversationCredentialPickersProps): CredentialScopePickersProps {
  return {
    options: credentials.options,
    value: tab.credentialAccess,
    saving: credentials.saving || credentials.refreshing,
    saveFailed: !!tab.sessionId && credentials.failedSaves.includes(tab.sessionId),
    unseen: unseenCredentialOptions(credentials, tab.credentialOptionsSeen),
    onOpen,
    onChange,
    hero,
    personalIdentity: true,
  };
}

export function ConversationCredentialPickers(props: ConversationCredentialPickersProps) {
  return <CredentialScopePickers {...conversationCredentialPickerProps(props)} />;
}

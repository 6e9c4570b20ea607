// The panel's last decisions, made once per render from the state the earlier hooks built: which
// page shows (home or conversation), where file drags go, the credential selectors of both pages,
// the pending prompt once the panel is ready for it, and whether another conversation is opening.
import { credentialAccessFromOptions, hasCredentialOptions, type CredentialAccess, type CredentialOptions } from '../../lib/credentialAccess';
import { HOME_KEY } from '../messageHelpers';
import type { PendingPrompt } from '../panelInputs';
import type { ConversationTab } from '../records';

export type PanelVariant = 'panel' | 'page';

// Type aliases, not interfaces: the question cards take the control as a plain record and check it.
export type CredentialSelectorControl = {
  options: CredentialOptions;
  value: CredentialAccess;
  saving: boolean;
  onOpen: () => void;
  onChange: (access: CredentialAccess) => void;
};

export type ConversationCredentialSelector = CredentialSelectorControl & {
  /** Offered ids the conversation has not seen yet; none until the options are loaded. */
  unseen: CredentialAccess | null;
};

export interface PageStateInput {
  variant: PanelVariant;
  visible: boolean;
  activeId: string;
  activeTab: ConversationTab | undefined;
  openingConversation: { sessionId: string; unavailable?: boolean } | null;
  sessionIdProp: string | null | undefined;
  pendingPrompt: PendingPrompt | null;
  teamId: string | null;
  credentials: { options: CredentialOptions; value: CredentialAccess; saving: boolean; refreshing: boolean; reload: () => void; update: (access: CredentialAccess) => void };
}

export interface PageState {
  activeTabIsBlankDraft: boolean;
  showingConversationPage: boolean;
  homeShown: boolean;
  credentialSelectorControl: CredentialSelectorControl | null;
  visibleHomeCredentialSelector: CredentialSelectorControl | null;
  conversationCredentialSelector: ConversationCredentialSelector | null;
  visibleConversationCredentialSelector: ConversationCredentialSelector | null;
  pendingPromptReady: PendingPrompt | null;
  switchingConversation: boolean;
}

/** A tab that holds nothing yet: no messages, no run, no error, and writable. */
export function isBlankDraft(tab: ConversationTab | undefined): boolean {
  return !!tab && tab.messages.length === 0 && !tab.streaming && !tab.error && !tab.readOnly;
}

/** Every id of the offered options that the tab has not seen. */
export function unseenCredentials(options: CredentialOptions, seen: unknown): CredentialAccess {
  const all = credentialAccessFromOptions(options);
  const seenRecord = seen && typeof seen === 'object' ? (seen as Record<string, unknown>) : {};
  const out: CredentialAccess = {};
  for (const [list, ids] of Object.entries(all)) {
    if (!Array.isArray(ids)) continue;
    const before = Array.isArray(seenRecord[list]) ? new Set(seenRecord[list] as unknown[]) : new Set<unknown>();
    out[list as keyof CredentialAccess] = ids.filter((id) => !before.has(id)) as never;
  }
  return out;
}

export function panelPageState(input: PageStateInput): PageState {
  const { activeTab: tab, openingConversation: opening } = input;
  const activeTabIsBlankDraft = isBlankDraft(tab);
  const showingConversationPage = !!opening || (!!tab && !activeTabIsBlankDraft) || (input.variant === 'page' && !!input.sessionIdProp);
  const homeShown = input.visible && !showingConversationPage;
  const { credentials } = input;
  const credentialSelectorControl: CredentialSelectorControl | null = input.teamId
    ? { options: credentials.options, value: credentials.value, saving: credentials.saving || credentials.refreshing, onOpen: credentials.reload, onChange: credentials.update }
    : null;
  const mayChoose = !!tab && (!tab.foreign || tab.canManage === true) && (!tab.readOnly || !!tab.slackThread);
  const conversationCredentialSelector =
    mayChoose && credentialSelectorControl
      ? { ...credentialSelectorControl, unseen: hasCredentialOptions(credentials.options) ? unseenCredentials(credentials.options, tab.credentialOptionsSeen) : null }
      : null;
  const pending = input.pendingPrompt;
  return {
    activeTabIsBlankDraft,
    showingConversationPage,
    homeShown,
    credentialSelectorControl,
    visibleHomeCredentialSelector: showingConversationPage ? null : credentialSelectorControl,
    conversationCredentialSelector,
    visibleConversationCredentialSelector: tab?.credentialSource ? null : conversationCredentialSelector,
    pendingPromptReady: pending && pending.newChat === true && input.activeId !== HOME_KEY ? null : pending,
    switchingConversation: !!opening && opening.sessionId !== tab?.sessionId,
  };
}

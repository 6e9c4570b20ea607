// The panel's request inputs read from the workspace record that holds them: the first queued
// prompt, the fork, import and locate requests, each with a stable "consumed" callback.
import { useCallback, useMemo, type Dispatch, type SetStateAction } from 'react';
import type { PendingPrompt } from '../panelInputs';
import type { PanelRequests } from './usePanelInputs';

/** What the pane around the panel tells it besides the requests: its context, focus and openers. */
export interface PanelHostInputs {
  /** The panel is open (shown in front, the workspace not expanded over it). */
  open?: boolean;
  userName?: string;
  isTeamAdmin?: boolean;
  /** The shown tab's page address and Kubernetes context, read when a turn starts. */
  runtimeUrlRef?: { readonly current: string | undefined };
  runtimeKubeContextRef?: { readonly current: string | undefined };
  /** The team's connectors are known and hold no cloud account. */
  unbound?: boolean;
  focusComposerOnOpen?: boolean;
  autoFocusComposer?: boolean;
  /** Raised each time the new-conversation page is asked for. */
  newChatRequest?: number;
  /** The key the new conversation's draft is kept under. */
  newChatDraftId?: string;
  /** The shown session's open questions. */
  openQuestions?: readonly { id: string; [field: string]: unknown }[];
  onOpenTavrinLink?: (path: string, beside?: boolean) => boolean;
  onOpenAgentSettings?: () => void;
  /** Docked beside a page ("panel") or the page itself ("page", the default here). */
  variant?: 'panel' | 'page';
  /** Expands the shown conversation (none on the new-chat page) into a page tab, a new one when asked. */
  onExpandToPage?: (sessionId: string | null, newTab: boolean) => void;
  /** The key the shown conversation's draft is kept under, in place of its session id. */
  composerDraftId?: string;
  /** Only the composer shows, without the messages above it. */
  hideTranscript?: boolean;
}

export interface WorkspaceRequests {
  pendingChatPrompt?: PendingPrompt | null;
  consumeChatPrompt?: () => void;
  agentSidebarPendingFork?: unknown;
  clearAgentSidebarPendingFork?: () => void;
  agentSidebarPendingImport?: unknown;
  setAgentSidebarPendingImport?: Dispatch<SetStateAction<unknown>>;
  auditChatLocate?: unknown;
  setAuditChatLocate?: Dispatch<SetStateAction<unknown>>;
  openSettingsSection?: (section: string) => void;
}

export function usePanelRequests(ws: WorkspaceRequests): PanelRequests {
  const { setAgentSidebarPendingImport: setImport, setAuditChatLocate: setLocate } = ws;
  const onImportConsumed = useCallback(() => setImport?.(null), [setImport]);
  const onLocateConsumed = useCallback(() => setLocate?.(null), [setLocate]);
  const { openSettingsSection } = ws;
  const onOpenRuntimeSettings = useMemo(() => (openSettingsSection ? () => openSettingsSection('workspace.computers') : undefined), [openSettingsSection]);
  const { pendingChatPrompt, consumeChatPrompt, agentSidebarPendingFork, clearAgentSidebarPendingFork, agentSidebarPendingImport, auditChatLocate } = ws;
  return useMemo(
    () => ({
      pendingPrompt: pendingChatPrompt ?? null,
      onPromptConsumed: consumeChatPrompt,
      pendingForkSessionId: agentSidebarPendingFork ?? null,
      onForkConsumed: clearAgentSidebarPendingFork,
      pendingImport: agentSidebarPendingImport ?? null,
      onImportConsumed,
      pendingLocate: auditChatLocate ?? null,
      onLocateConsumed,
      onOpenRuntimeSettings,
    }),
    [pendingChatPrompt, consumeChatPrompt, agentSidebarPendingFork, clearAgentSidebarPendingFork, agentSidebarPendingImport, onImportConsumed, auditChatLocate, onLocateConsumed, onOpenRuntimeSettings],
  );
}

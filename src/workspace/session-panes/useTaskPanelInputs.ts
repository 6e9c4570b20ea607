// The inputs the task pane hands its conversation panel besides the requests: open and focus,
// the user's name and role in the team, the shown tab's page address and Kubernetes context as
// refs (read when a turn starts, so a page change does not draw the panel again), whether the
// team has no cloud account, the new-chat counter, the draft key, the session's open questions
// and the openers.
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import type { AuthUser } from '../../account';
import { queryClient } from '../../lib/queryClient';
import type { PanelHostInputs } from '../../conversation';
import { useTeamAccounts } from '../../connectors';
import { teamAdmins, teamMembersQuery } from '../../runtimes';
import type { PendingRequest } from '../task-summary/summaryFrame';
import { ownOpenQuestions, panelFocus, teamUnbound, type PaneFocusInput } from './taskPanelInputs';

export interface TaskPanelWorkspace {
  activePageUrl?: string;
  activeTab: { kubeconfigContext: string | null } | null;
  newChatRequest: number;
  stableOpenTavrinLinkFromChat(path: string, beside?: boolean): boolean;
  openSettingsSection(section: string): void;
}

export interface TaskPanelContext extends PaneFocusInput {
  teamId: string;
  user: AuthUser;
  paneId: string;
  sessionId: string | null;
  requests: readonly PendingRequest[];
}

export function useTaskPanelInputs(ws: TaskPanelWorkspace, context: TaskPanelContext): PanelHostInputs & { focused: boolean } {
  const { teamId, user, paneId, sessionId, requests } = context;
  const urlRef = useRef<string | undefined>(undefined);
  urlRef.current = ws.activePageUrl;
  const kubeContextRef = useRef<string | undefined>(undefined);
  kubeContextRef.current = ws.activeTab?.kubeconfigContext ?? undefined;
  const members = useQuery(teamMembersQuery(teamId), queryClient).data;
  const isTeamAdmin = members ? teamAdmins(members, user.id).isAdmin : false;
  const unbound = teamUnbound(useTeamAccounts(teamId));
  const { focused, open, focusComposerOnOpen, autoFocusComposer } = panelFocus(context);
  const openQuestions = useMemo(() => ownOpenQuestions(sessionId, requests), [sessionId, requests]);
  const { newChatRequest, stableOpenTavrinLinkFromChat: onOpenTavrinLink, openSettingsSection } = ws;
  const onOpenAgentSettings = useMemo(() => () => openSettingsSection('workspace.computers'), [openSettingsSection]);
  const userName = user.name || user.username || undefined;
  return useMemo(
    () => ({
      focused,
      open,
      userName,
      isTeamAdmin,
      runtimeUrlRef: urlRef,
      runtimeKubeContextRef: kubeContextRef,
      unbound,
      focusComposerOnOpen,
      autoFocusComposer,
      newChatRequest,
      newChatDraftId: paneId,
      openQuestions,
      onOpenTavrinLink,
      onOpenAgentSettings,
    }),
    [focused, open, userName, isTeamAdmin, unbound, focusComposerOnOpen, autoFocusComposer, newChatRequest, paneId, openQuestions, onOpenTavrinLink, onOpenAgentSettings],
  );
}

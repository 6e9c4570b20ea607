// Approvals and permission answers of the shown conversation, bound to its tab, and the value the
// message view's permission prompts read: how to decide, which call waits, and whether the
// viewer may answer at all.
import { useCallback, useMemo } from 'react';
import { AuthorizationContext, useAuthorization, type AuthorizationContextValue } from '../../messages';
import { pendingAuthorizationCallId } from '../authorization';
import type { PanelController } from '../panelController';
import type { ConversationTab } from '../records';

export { AuthorizationContext, useAuthorization, type AuthorizationContextValue };

export function usePermissionDecision(controller: PanelController, activeTab: ConversationTab | undefined) {
  const decideAuthorization = useCallback((toolCallId: string, decision: string) => void controller.decideToolApproval(toolCallId, decision), [controller]);
  const resumePermissionTurn = useCallback((toolCallId: string, output: unknown) => void controller.resumePermissionTurn(toolCallId, output), [controller]);
  const activeToolCallId = pendingAuthorizationCallId(activeTab);
  const readOnly = activeTab?.readOnly ?? false;
  const authorizationContextValue = useMemo<AuthorizationContextValue>(() => ({ decide: decideAuthorization, activeToolCallId, readOnly }), [decideAuthorization, activeToolCallId, readOnly]);
  return { decideAuthorization, resumePermissionTurn, authorizationContextValue };
}

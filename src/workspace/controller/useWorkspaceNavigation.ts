// Opening a conversation in the pane, and copying a link.
import { useCallback, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import { isObjectId } from '../storedNavMigration';
import { getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';

export const LINK_COPIED_MS = 1200;

export function useWorkspaceNavigation(ws: { workspaceStore: WorkspaceStore }) {
  const storeRef = useRef(ws.workspaceStore);
  storeRef.current = ws.workspaceStore;

  /** Shows the conversation in its team: the given team when it is a team id, else the shown one. */
  const openConversationInNewTab = useCallback((sessionId: string | null | undefined, teamId?: string | null) => {
    if (!sessionId) return;
    const store = storeRef.current;
    const team = isObjectId(teamId) ? teamId : getWorkspaceScope(store.getState())?.teamId;
    if (team) store.actions.selectSession(sessionId, { teamId: team });
  }, []);

  const copyLink = useCallback(async (link: string) => {
    if (await copyText(link)) toast.success(translate('Link copied'), undefined, { timeoutMs: LINK_COPIED_MS, dedupe: false });
    else toast.error(translate('Could not copy link'), translate('Clipboard was blocked.'));
  }, []);

  return { openConversationInNewTab, copyLink };
}

// Moving the shown conversation to another runtime: the runtime control its composer's picker
// reads, the backend's check of who loses access (confirmed first when anyone does), and the
// move itself, one at a time.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ConversationDetail, ConversationMoved } from '../../../bridge/contracts/wire/agent';
import { useValueForKey } from '../view/useOpenForKey';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { getSessionAvatarOverride, isBotSession } from '../../sessions';
import { isActiveRuntime, runtimeProviderLabel, useRuntimeInstances, type RuntimeRecord } from '../../runtimes';
import { toast } from '../../toast';
import type { ConversationTab } from '../records';
import { moveConversationWarning, ownerNoteFor, type MoveCheck } from './moveWarning';

export const RUNTIME_MOVED_EVENT = 'tavrin:conversation-runtime-moved';

export interface MoveConfirm {
  title: string;
  description: string;
  sharedComputerDocs: boolean;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export interface RuntimeMoveControl {
  teamId: string;
  sessionId: string;
  canUpdateTeamAgents: boolean;
  value: { id: string; provider?: string; label: string; status?: string } | null;
  options: readonly RuntimeRecord[];
  onSelect?: (runtimeId: string) => void;
  selectDisabled: boolean;
  unavailable: boolean;
  loading: boolean;
  error: string | null;
  onSettings?: () => void;
  confirm?: MoveConfirm;
}

/**
 * The control as the composer reads it: each option with its provider and computer record. A team
 * that lists no runtime leaves nothing to choose, so the composer gets no select handler then and
 * does not ask for a choice before sending.
 */
export function composerRuntimeControl<C extends RuntimeMoveControl>(control: C): Omit<C, 'options'> & { options: Array<{ id: string; label: string; provider?: string; local?: RuntimeRecord['local'] }> } {
  return {
    ...control,
    onSelect: control.options.length > 0 ? control.onSelect : undefined,
    options: control.options.map((option) => ({ id: option.id, label: option.label, provider: option.provider || undefined, ...(option.local ? { local: option.local } : {}) })),
  };
}

export interface MoveApi {
  agentCheckConversationMove(sessionId: string, teamId: string, runtimeId: string): Promise<MoveCheck | null>;
  agentMoveConversationRuntime(sessionId: string, teamId: string, runtimeId: string, grant: boolean): Promise<ConversationMoved>;
  agentGetConversation(sessionId: string, teamId: string, options: { tail: number }): Promise<ConversationDetail>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const windowMoveApi: MoveApi = {
  agentCheckConversationMove: bridgeCall('agentCheckConversationMove'),
  agentMoveConversationRuntime: bridgeCall('agentMoveConversationRuntime'),
  agentGetConversation: bridgeCall('agentGetConversation'),
};

/** The team's runtime list as a move reads it: the runtimes' one list query. */
export function useRuntimeList(teamId: string | null): RuntimeList {
  const { instances, loading, error } = useRuntimeInstances(teamId);
  return useMemo(() => ({ list: instances, loading, error }), [instances, loading, error]);
}

export interface RuntimeList {
  list: readonly RuntimeRecord[];
  loading: boolean;
  error: string | null;
}

/** What a move reads of the conversation it moves: a panel's tab, or a Bot's record shown elsewhere. */
export type MoveTab = Pick<ConversationTab, 'id' | 'sessionId' | 'readOnly' | 'foreign' | 'agentRuntime' | 'runtimeId' | 'runtimeLabel' | 'movingTo'>;

export interface MoveInput {
  teamId: string | null;
  tab: MoveTab | undefined;
  isTeamAdmin: boolean;
  viewerId: string | null | undefined;
  instances: RuntimeList;
  patchTab: (tabId: string, patch: Partial<ConversationTab>) => void;
  /** After a move: the panel reads its recent list again. */
  onMoved?: () => void;
  onSettings?: () => void;
  api?: MoveApi;
}

const isBot = (sessionId: string) => isBotSession({}, getSessionAvatarOverride(sessionId));

export function useMoveConversationRuntime(input: MoveInput): { control: RuntimeMoveControl | null; moveTo: (runtimeId: string, grant: boolean) => Promise<boolean> } {
  const latest = useRef(input);
  latest.current = input;
  const moving = useRef(false);
  // A confirmation asked in one conversation never shows in the next.
  const [confirm, setConfirm] = useValueForKey<MoveConfirm>(input.tab?.sessionId ?? '');
  const [busy, setBusy] = useState(false);

  const moveTo = useCallback(async (runtimeId: string, grant: boolean): Promise<boolean> => {
    const { tab, teamId, instances, api = windowMoveApi } = latest.current;
    if (moving.current || tab?.movingTo) return false;
    const target = instances.list.find((instance) => instance.id === runtimeId);
    const bot = !!tab?.sessionId && isBot(tab.sessionId);
    const title = bot ? translate('Could not move this Bot') : translate('Could not move this task');
    if (!tab?.sessionId || !teamId || !target) {
      console.warn('[agent] conversation move skipped', { sessionId: tab?.sessionId, runtimeId });
      toast.error(title, bot ? translate('This Bot is not ready to move.') : translate('This task is not ready to move.'));
      return false;
    }
    const { id: tabId, sessionId } = tab;
    moving.current = true;
    setBusy(true);
    latest.current.patchTab(tabId, { movingTo: target.label });
    try {
      const answer = await api.agentMoveConversationRuntime(sessionId, teamId, runtimeId, grant);
      const detail = await api.agentGetConversation(sessionId, teamId, { tail: 1 }).catch(() => null);
      latest.current.patchTab(tabId, {
        runtimeId: answer.runtimeId ?? runtimeId,
        runtimeLabel: answer.runtimeLabel ?? target.label,
        agentRuntime: answer.agentRuntime ?? (target.provider || undefined),
        ...(detail && detail.timelineEvents !== undefined ? { timelineEvents: detail.timelineEvents } : {}),
        movingTo: undefined,
      });
      window.dispatchEvent(new CustomEvent(RUNTIME_MOVED_EVENT, { detail: { sessionId, runtimeId } }));
      latest.current.onMoved?.();
      return true;
    } catch (error) {
      latest.current.patchTab(tabId, { movingTo: undefined });
      console.warn('[agent] conversation move failed', error);
      toast.apiError(title, error, { fallback: translate('The runtime did not accept the move. Check your connection and try again.') });
      return false;
    } finally {
      moving.current = false;
      setBusy(false);
    }
  }, []);

  const select = useCallback(
    async (runtimeId: string) => {
      const { tab, teamId, instances, viewerId, api = windowMoveApi } = latest.current;
      if (moving.current || tab?.movingTo) return;
      const target = instances.list.find((instance) => instance.id === runtimeId);
      if (!target || !tab?.sessionId || !teamId) {
        void moveTo(runtimeId, false);
        return;
      }
      const check = await api.agentCheckConversationMove(tab.sessionId, teamId, runtimeId).catch(() => null);
      const note = ownerNoteFor(target, viewerId);
      const warning = moveConversationWarning(target, note, check);
      if (!warning) {
        void moveTo(runtimeId, false);
        return;
      }
      const grant = !!check && check.canGrant && check.losing.length > 0;
      setConfirm({
        title: translate('Move to {name}?', { name: target.label }),
        description: warning,
        sharedComputerDocs: note !== null,
        confirmLabel: translate('Move'),
        onConfirm: () => {
          setConfirm(null);
          void moveTo(runtimeId, grant);
        },
        onCancel: () => setConfirm(null),
      });
    },
    [moveTo],
  );

  const { tab, teamId, instances, isTeamAdmin, onSettings } = input;
  const control = useMemo<RuntimeMoveControl | null>(() => {
    if (!tab?.sessionId || !teamId || tab.readOnly) return null;
    const current = instances.list.find((instance) => instance.id === tab.runtimeId);
    const value = tab.agentRuntime || tab.runtimeId
      ? { id: tab.runtimeId ?? '', provider: tab.agentRuntime, label: current?.label ?? tab.runtimeLabel ?? runtimeProviderLabel(tab.agentRuntime), ...(current?.status ? { status: current.status } : {}) }
      : null;
    return {
      teamId,
      sessionId: tab.sessionId,
      canUpdateTeamAgents: isTeamAdmin,
      value,
      options: instances.list,
      ...(tab.foreign ? {} : { onSelect: (runtimeId: string) => void select(runtimeId) }),
      selectDisabled: busy || !!tab.movingTo,
      unavailable: !instances.loading && !instances.error && !!tab.runtimeId && !isActiveRuntime(current),
      loading: instances.loading,
      error: instances.error,
      onSettings,
      ...(confirm ? { confirm } : {}),
    };
  }, [tab, teamId, instances, isTeamAdmin, onSettings, select, busy, confirm]);
  return { control, moveTo };
}

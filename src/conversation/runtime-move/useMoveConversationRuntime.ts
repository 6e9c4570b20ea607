// Moving the shown conversation to another runtime: the runtime control its composer's picker
// reads, the backend's check of who loses access (confirmed first when anyone does), and the
// move itself, one at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useValueForKey } from '../view/useOpenForKey';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { getSessionAvatarOverride, isBotSession } from '../../sessions';
import { RUNTIME_INSTANCES_CHANGED } from '../../runtimes';
import { toast } from '../../toast';
import type { ConversationTab } from '../records';
import { isActiveInstance, moveConversationWarning, ownerNoteFor, providerLabel, readMoveCheck, readRuntimeInstances, type RuntimeInstance } from './runtimeInstances';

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
  options: readonly RuntimeInstance[];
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
export function composerRuntimeControl<C extends RuntimeMoveControl>(control: C): Omit<C, 'options'> & { options: Array<{ id: string; label: string; provider?: string; local?: RuntimeInstance['local'] }> } {
  return {
    ...control,
    onSelect: control.options.length > 0 ? control.onSelect : undefined,
    options: control.options.map((option) => {
      // The computer's own record when the list gives one, else at least which computer it is.
      const local = option.local ?? (option.deviceId ? { deviceId: option.deviceId } : undefined);
      return { id: option.id, label: option.label, provider: option.provider ?? undefined, ...(local ? { local } : {}) };
    }),
  };
}

export interface MoveApi {
  agentCheckConversationMove(sessionId: string, teamId: string, runtimeId: string): Promise<unknown>;
  agentMoveConversationRuntime(sessionId: string, teamId: string, runtimeId: string, grant: boolean): Promise<unknown>;
  agentGetConversation(sessionId: string, teamId: string, options: { tail: number }): Promise<unknown>;
  peltoListRuntimeInstances(teamId: string): Promise<unknown>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

export const windowMoveApi: MoveApi = {
  agentCheckConversationMove: bridgeCall('agentCheckConversationMove'),
  agentMoveConversationRuntime: bridgeCall('agentMoveConversationRuntime'),
  agentGetConversation: bridgeCall('agentGetConversation'),
  peltoListRuntimeInstances: bridgeCall('peltoListRuntimeInstances'),
};

/** How often the team's runtime list is read again while shown. */
export const RUNTIME_LIST_REFRESH_MS = 10_000;

/**
 * The team's runtime instances, loaded per team, every 10 s and again whenever the window says they
 * changed. A read again keeps the last list: `loading` is only the wait for the team's first answer.
 */
export function useRuntimeInstances(teamId: string | null, api: MoveApi = windowMoveApi) {
  const [state, setState] = useState<{ teamId: string | null; list: RuntimeInstance[]; answered: boolean; error: string | null }>({ teamId: null, list: [], answered: false, error: null });
  const counter = useRef(0);
  const load = useCallback(() => {
    if (!teamId) return;
    const number = ++counter.current;
    setState((current) => (current.teamId === teamId ? current : { teamId, list: [], answered: false, error: null }));
    api.peltoListRuntimeInstances(teamId).then(
      (answer) => {
        if (number !== counter.current) return;
        const list = readRuntimeInstances(answer);
        // The same list read again changes nothing, so nothing that reads it draws again.
        setState((current) => (current.teamId === teamId && current.answered && !current.error && JSON.stringify(current.list) === JSON.stringify(list) ? current : { teamId, list, answered: true, error: null }));
      },
      (error: unknown) => {
        if (number !== counter.current) return;
        const message = error instanceof Error ? error.message : String(error);
        setState((current) => ({ teamId, list: current.teamId === teamId ? current.list : [], answered: true, error: message }));
      },
    );
  }, [teamId, api]);
  useEffect(() => {
    load();
    const timer = window.setInterval(load, RUNTIME_LIST_REFRESH_MS);
    window.addEventListener(RUNTIME_INSTANCES_CHANGED, load);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener(RUNTIME_INSTANCES_CHANGED, load);
    };
  }, [load]);
  const current = state.teamId === teamId;
  return useMemo(() => ({ list: current ? state.list : [], loading: !current || !state.answered, error: current ? state.error : null }), [current, state]);
}

export interface MoveInput {
  teamId: string | null;
  tab: ConversationTab | undefined;
  isTeamAdmin: boolean;
  viewerId: string | null | undefined;
  instances: { list: readonly RuntimeInstance[]; loading: boolean; error: string | null };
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
      const answer = ((await api.agentMoveConversationRuntime(sessionId, teamId, runtimeId, grant)) ?? {}) as { runtimeId?: string; runtimeLabel?: string; agentRuntime?: string | null };
      const detail = (await api.agentGetConversation(sessionId, teamId, { tail: 1 }).catch(() => null)) as { timelineEvents?: unknown } | null;
      latest.current.patchTab(tabId, {
        runtimeId: answer.runtimeId ?? runtimeId,
        runtimeLabel: answer.runtimeLabel ?? target.label,
        agentRuntime: answer.agentRuntime ?? target.provider ?? undefined,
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
      const check = readMoveCheck(await api.agentCheckConversationMove(tab.sessionId, teamId, runtimeId).catch(() => null));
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
      ? { id: tab.runtimeId ?? '', provider: tab.agentRuntime, label: current?.label ?? tab.runtimeLabel ?? providerLabel(tab.agentRuntime), ...(current?.status ? { status: current.status } : {}) }
      : null;
    return {
      teamId,
      sessionId: tab.sessionId,
      canUpdateTeamAgents: isTeamAdmin,
      value,
      options: instances.list,
      ...(tab.foreign ? {} : { onSelect: (runtimeId: string) => void select(runtimeId) }),
      selectDisabled: busy || !!tab.movingTo,
      unavailable: !instances.loading && !instances.error && !!tab.runtimeId && !isActiveInstance(current),
      loading: instances.loading,
      error: instances.error,
      onSettings,
      ...(confirm ? { confirm } : {}),
    };
  }, [tab, teamId, instances, isTeamAdmin, onSettings, select, busy, confirm]);
  return { control, moveTo };
}

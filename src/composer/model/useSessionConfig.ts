// The model settings of one conversation as the composer uses them: a store per conversation,
// read again on focus, on a move to another runtime, on a change made elsewhere, when the menu
// opens and when a reply ends; held picks while a reply runs.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { bridgeMember } from '../../api/bridge';
import { runtimeChoiceKey, sessionConfigChoice, writeRuntimeChoice } from '../../lib/runtimeChoiceStore';
import { emitConversationTimelineChanged } from '../../lib/conversationTimeline';
import type { ComposerSend } from '../Composer';
import { heldPicksKey, SessionConfigStore, type ModelConfig, type ModelConfigPick, type SessionConfigSnapshot } from './sessionConfigStore';

export const SESSION_SETTINGS_CHANGED_EVENT = 'tavrin:session-settings-changed';
export const RUNTIME_MOVED_EVENT = 'tavrin:conversation-runtime-moved';
const REDISCOVERY_SPACING_MS = 1500;

export interface ModelSession {
  sessionId: string;
  teamId: string;
  runtimeId?: string | null;
  settingsAt?: string | number | null;
}

export interface ModelSettingsState extends SessionConfigSnapshot {
  teamId?: string;
  runtimeId?: string | null;
  open: boolean;
  setOpen: (open: boolean) => void;
  select: (pick: ModelConfigPick) => void;
  refresh: () => void;
  wrapSend: (send: ComposerSend) => ComposerSend;
}

/** Rediscovery requests of the window, spaced 1500 ms apart; each follow-up runs after its request. */
let nextRediscovery = 0;
function rediscoverModels(force: boolean, then: () => void): void {
  const refreshModels = bridgeMember('localRuntimeRefreshModels');
  if (!refreshModels) return;
  const wait = Math.max(0, nextRediscovery - Date.now());
  nextRediscovery = Date.now() + wait + REDISCOVERY_SPACING_MS;
  setTimeout(() => void Promise.resolve(refreshModels(force)).catch(() => undefined).finally(then), wait);
}

/** Remembers the conversation's runtime and model choice as the team's choice for new tasks. */
export function rememberRuntimeChoice(teamId: string | undefined, runtimeId: string, data: ModelConfig): void {
  const choice = sessionConfigChoice(runtimeId, data);
  if (choice) writeRuntimeChoice(runtimeChoiceKey(teamId), choice);
}

const IDLE: SessionConfigSnapshot = { loading: false, slow: false, saving: false };
const noSubscribe = () => () => undefined;

export function useSessionConfig(session: ModelSession | undefined, streaming: boolean, hold = false): ModelSettingsState {
  const sessionId = session?.sessionId;
  const teamId = session?.teamId;
  const store = useMemo(() => {
    if (!sessionId || !teamId) return null;
    return new SessionConfigStore(
      {
        read: async () => await api.agentGetSessionConfig(sessionId, teamId),
        write: async (pick) => {
          const answer = await api.agentSetSessionConfig(sessionId, teamId, pick);
          window.dispatchEvent(new CustomEvent(SESSION_SETTINGS_CHANGED_EVENT, { detail: sessionId }));
          emitConversationTimelineChanged(sessionId);
          return answer;
        },
      },
      hold ? heldPicksKey(teamId, sessionId) : undefined,
    );
  }, [sessionId, teamId, hold]);
  const snapshot = useSyncExternalStore(store?.subscribe ?? noSubscribe, store?.getSnapshot ?? (() => IDLE));
  const [open, setOpenState] = useState(false);

  useEffect(() => {
    if (!store) return;
    const stop = store.start();
    const refresh = () => store.refresh();
    const onSettings = (event: Event) => {
      if ((event as CustomEvent).detail === sessionId) store.refresh();
    };
    window.addEventListener('focus', refresh);
    window.addEventListener(RUNTIME_MOVED_EVENT, refresh);
    window.addEventListener(SESSION_SETTINGS_CHANGED_EVENT, onSettings);
    return () => {
      stop();
      window.removeEventListener('focus', refresh);
      window.removeEventListener(RUNTIME_MOVED_EVENT, refresh);
      window.removeEventListener(SESSION_SETTINGS_CHANGED_EVENT, onSettings);
    };
  }, [store, sessionId]);

  const settingsAt = session?.settingsAt;
  useEffect(() => {
    if (settingsAt) store?.refresh();
  }, [store, settingsAt]);

  useEffect(() => {
    store?.setStreaming(streaming);
    if (open) store?.refresh();
  }, [store, streaming, open]);

  // A model option without a current value asks the local runtime host to look for its models.
  const missingModel = snapshot.data?.options.some((option) => option.kind === 'model' && option.currentValue === '') ?? false;
  useEffect(() => {
    if (missingModel && store) rediscoverModels(false, () => store.refresh());
  }, [missingModel, store]);

  const setOpen = useCallback(
    (next: boolean) => {
      setOpenState(next);
      if (next && store) rediscoverModels(true, () => store.refresh());
      if (!next) store?.dismissWriteError();
    },
    [store],
  );

  const runtimeId = session?.runtimeId;
  const { data } = snapshot;
  const wrapSend = useCallback(
    (send: ComposerSend): ComposerSend =>
      (...args) => {
        if (runtimeId && data && data.status !== 'offline') rememberRuntimeChoice(teamId, runtimeId, data);
        return send(...args);
      },
    [runtimeId, data, teamId],
  );

  return useMemo(
    () => ({
      ...snapshot,
      teamId,
      runtimeId,
      open,
      setOpen,
      select: (pick: ModelConfigPick) => store?.select(pick),
      refresh: () => store?.refresh(),
      wrapSend,
    }),
    [snapshot, teamId, runtimeId, open, setOpen, store, wrapSend],
  );
}

// What the Bot details panel may change of a Bot and what it only shows: the Bot's own
// conversation record (read for its owner, and once for anyone else to learn whether the Bot may
// be read at all), the runtime move control over that record, and the Bot's Full Access flag.
// The backend decides again on every change: only the owner may move the Bot, change its
// credentials or its authorization mode.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { api } from '../../../api/client';
import { chatKeys } from '../../../chats';
import { createFullAccess, RUNTIME_MOVED_EVENT, SESSION_SETTINGS_CHANGED_EVENT, useMoveConversationRuntime, useRuntimeList, type MoveTab, type RuntimeMoveControl } from '../../../conversation';
import { translate } from '../../../i18n/translate';
import { queryClient } from '../../../lib/queryClient';
import { trackEvent } from '../../../telemetry';
import { toast } from '../../../toast';
import { useBotCredentialAccess, type BotCredentialAccess } from '../../../sidebar';

/** The fields of the Bot's conversation record that its runtime and access read. */
export interface BotRecord {
  runtimeId?: string;
  agentRuntime?: string;
  runtimeLabel?: string;
  movingTo?: string;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function botRecordOf(answer: unknown): BotRecord {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return { runtimeId: text(record.runtimeId), agentRuntime: text(record.agentRuntime), runtimeLabel: text(record.runtimeLabel) };
}

/** The record as the runtime move reads a conversation: never foreign, since only its owner moves it. */
export function botMoveTab(bot: string, record: BotRecord | null, owned: boolean): MoveTab | undefined {
  if (!owned || !record) return undefined;
  return { id: bot, sessionId: bot, readOnly: false, agentRuntime: record.agentRuntime, runtimeId: record.runtimeId, runtimeLabel: record.runtimeLabel, movingTo: record.movingTo };
}

// A Bot that may be read is known once per team and Bot for the window's life.
const readableBots = new Map<string, boolean>();

export interface BotRecordState {
  record: BotRecord | null;
  /** Whether the user may read the Bot's conversation; null until known. */
  readable: boolean | null;
  patch(update: Partial<BotRecord>): void;
}

/** The Bot's record: read for its owner again after every runtime move; for others only to learn readability. */
export function useBotRecord(teamId: string, bot: string | null, owned: boolean): BotRecordState {
  const key = `${teamId}:${bot ?? ''}`;
  const [state, setState] = useState<{ key: string; record: BotRecord | null; readable: boolean | null }>(() => ({ key, record: null, readable: owned ? true : (readableBots.get(key) ?? null) }));
  const current = state.key === key ? state : { key, record: null, readable: owned ? true : (readableBots.get(key) ?? null) };
  const [reads, setReads] = useState(0);
  useEffect(() => {
    const moved = (event: Event) => {
      if ((event as CustomEvent<{ sessionId?: unknown }>).detail?.sessionId === bot) setReads((count) => count + 1);
    };
    window.addEventListener(RUNTIME_MOVED_EVENT, moved);
    return () => window.removeEventListener(RUNTIME_MOVED_EVENT, moved);
  }, [bot]);
  useEffect(() => {
    if (!bot || (!owned && readableBots.has(key))) return;
    let live = true;
    api.agentGetConversation(bot, teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' }).then(
      (answer) => {
        readableBots.set(key, true);
        if (live) setState((before) => ({ key, record: { ...botRecordOf(answer), movingTo: before.key === key ? before.record?.movingTo : undefined }, readable: true }));
      },
      (error: unknown) => {
        if (!owned) readableBots.set(key, false);
        if (live) setState((before) => ({ key, record: before.key === key ? before.record : null, readable: owned }));
        console.warn('[bot-chat] failed to read the Bot', error);
      },
    );
    return () => {
      live = false;
    };
  }, [teamId, bot, key, owned, reads]);
  const patch = useCallback((update: Partial<BotRecord>) => setState((before) => (before.key === key ? { ...before, record: { ...before.record, ...update } } : before)), [key]);
  return { record: current.record, readable: current.readable, patch };
}

/** The owner's control to move the Bot to another runtime; null for anyone else. */
export function useBotRuntimeControl(teamId: string, bot: string | null, owned: boolean, isTeamAdmin: boolean, bots: BotRecordState, onSettings?: () => void): RuntimeMoveControl | null {
  const instances = useRuntimeList(teamId);
  const tab = useMemo(() => (bot ? botMoveTab(bot, bots.record, owned) : undefined), [bot, bots.record, owned]);
  const { patch } = bots;
  const { control } = useMoveConversationRuntime({
    teamId,
    tab,
    isTeamAdmin,
    viewerId: null,
    instances,
    patchTab: (_tabId, update) => patch(pickDefined(update)),
    onMoved: () => void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) }),
    onSettings,
  });
  return control;
}

/** Only the fields a move update names, so that the others stay as they were. */
function pickDefined(update: Partial<BotRecord>): Partial<BotRecord> {
  const out: Partial<BotRecord> = {};
  for (const field of ['runtimeId', 'agentRuntime', 'runtimeLabel'] as const) if (update[field] !== undefined) out[field] = update[field];
  if ('movingTo' in update) out.movingTo = update.movingTo;
  return out;
}

// The Bots' Full Access flags, one store for every details panel of the window.
const botFullAccess = createFullAccess({
  api: { agentGetAutoModeBypass: (sessionId) => api.agentGetAutoModeBypass(sessionId), agentSetAutoModeBypass: (sessionId, bypass) => api.agentSetAutoModeBypass(sessionId, bypass) },
  track: (event, properties) => trackEvent(event, properties),
  failed: (error) => toast.apiError(translate('Could not update Full Access'), error, { fallback: translate('The change was not saved — please try again.') }),
  announce: (sessionId) => window.dispatchEvent(new CustomEvent(SESSION_SETTINGS_CHANGED_EVENT, { detail: { sessionId } })),
});

export interface BypassState {
  active?: boolean;
  onSelect(active: boolean): void;
}

/** The Bot's authorization mode once read; absent for a Bot that may not be read or until the read answers. */
export function useAutoModeBypass(bot: string | null, readable: boolean): BypassState | undefined {
  const active = useSyncExternalStore(botFullAccess.subscribe, () => (bot ? botFullAccess.get(bot) : undefined));
  useEffect(() => {
    if (!bot || !readable) return;
    void botFullAccess.load(bot);
    const changed = (event: Event) => {
      if ((event as CustomEvent<{ sessionId?: unknown }>).detail?.sessionId === bot) void botFullAccess.load(bot);
    };
    window.addEventListener(SESSION_SETTINGS_CHANGED_EVENT, changed);
    return () => window.removeEventListener(SESSION_SETTINGS_CHANGED_EVENT, changed);
  }, [bot, readable]);
  const onSelect = useCallback((on: boolean) => void (bot && botFullAccess.choose(bot, on)), [bot]);
  if (!bot || !readable || active === undefined) return undefined;
  return { active, onSelect };
}

export interface BotControls {
  record: BotRecord | null;
  /** Whether the Bot's conversation may be read: its owner always may; others once a read succeeded. */
  readable: boolean;
  runtime: RuntimeMoveControl | null;
  credentials: BotCredentialAccess | null;
  bypass: BypassState | undefined;
}

/** Everything the details panel of one Bot reads and its owner may change; nothing without a Bot. */
export function useBotControls(teamId: string, bot: string | null, owned: boolean, isTeamAdmin: boolean, onSettings?: () => void): BotControls {
  const bots = useBotRecord(teamId, bot, owned);
  const readable = bots.readable === true;
  const runtime = useBotRuntimeControl(teamId, bot, owned, isTeamAdmin, bots, onSettings);
  const credentials = useBotCredentialAccess(teamId, readable ? bot : null);
  const bypass = useAutoModeBypass(bot, readable);
  return { record: bots.record, readable, runtime, credentials, bypass };
}

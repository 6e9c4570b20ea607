// Who can sign a conversation's runtime in: the viewer here, the viewer through a dialog, or
// someone else who must be asked; and which ask about it the viewer is part of.
import { createStore, useStoreValue } from '../../lib/store';

export const ASK_LIFETIME_MS = 3_600_000;

/** What the ask's rules read of a conversation's messages: a later reply answers the ask. */
export interface AskedMessage {
  role: string;
  createdAt?: number;
}

/** A personal runtime on someone's computer. */
export function isLocalRuntimeId(runtimeId: string | null | undefined): boolean {
  return typeof runtimeId === 'string' && runtimeId.startsWith('local_');
}

export interface SignInAsk {
  runtimeId: string;
  requesterId: string;
  requesterName: string;
  askedUserIds: string[];
  askedName: string;
  askedAt: string;
}

export function readSignInAsk(value: unknown): SignInAsk | null {
  if (!value || typeof value !== 'object') return null;
  const ask = value as Record<string, unknown>;
  if (typeof ask.runtimeId !== 'string' || typeof ask.askedAt !== 'string') return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    runtimeId: ask.runtimeId,
    requesterId: text(ask.requesterId),
    requesterName: text(ask.requesterName),
    askedUserIds: Array.isArray(ask.askedUserIds) ? ask.askedUserIds.filter((id): id is string => typeof id === 'string') : [],
    askedName: text(ask.askedName),
    askedAt: ask.askedAt,
  };
}

/** Of the ask stored here and the tab's, the later one; the stored one on a tie. */
export function latestSignInAsk(stored: SignInAsk | null | undefined, fromTab: SignInAsk | null | undefined): SignInAsk | null {
  if (!stored) return fromTab ?? null;
  if (!fromTab) return stored;
  return Date.parse(fromTab.askedAt) > Date.parse(stored.askedAt) ? fromTab : stored;
}

/** The viewer's part in an ask younger than an hour that no reply has answered yet. */
export function signInAskRole<Message extends AskedMessage>(ask: SignInAsk | null, viewerId: string | null | undefined, messages: readonly Message[], now: number): 'requester' | 'asked' | null {
  if (!ask || !viewerId) return null;
  const askedAt = Date.parse(ask.askedAt);
  if (Number.isNaN(askedAt) || now - askedAt >= ASK_LIFETIME_MS) return null;
  if (messages.some((message) => message.role === 'assistant' && (message.createdAt ?? 0) > askedAt)) return null;
  if (ask.requesterId === viewerId) return 'requester';
  return ask.askedUserIds.includes(viewerId) ? 'asked' : null;
}

const asks = createStore<ReadonlyMap<string, SignInAsk>, { sessionId: string; ask: SignInAsk }>(new Map(), (state, { sessionId, ask }) => new Map(state).set(sessionId, ask));

export function setSignInAsk(sessionId: string, ask: SignInAsk): void {
  asks.dispatch({ sessionId, ask });
}

export function useStoredSignInAsk(sessionId: string): SignInAsk | null {
  return useStoreValue(asks, (state) => state.get(sessionId) ?? null);
}

export interface RuntimeInstance {
  id: string;
  kind?: string;
  deviceId?: string;
  provider?: string | null;
  label?: string;
  local?: { ownerUserId?: string | null; deviceId?: string | null; instanceId?: string | null } | null;
}

export interface RouteMember {
  id: string;
  name?: string;
  role?: string;
  joinedAt?: string;
  removedAt?: string | null;
}

export interface SignInRouteInput {
  runtimeId: string | null | undefined;
  viewerId: string | null | undefined;
  isTeamAdmin: boolean;
  /** A "local_" runtime whose computer is this one. */
  onThisComputer: boolean;
  instance?: RuntimeInstance | null;
  members?: readonly RouteMember[];
  /** Computers the viewer owns or manages. */
  managedDeviceIds?: ReadonlySet<string>;
}

export type SignInRoute = { kind: 'none' } | { kind: 'cli' } | { kind: 'dialog'; instance: RuntimeInstance } | { kind: 'ask'; name: string | null };

const CODEX_LOCAL_ID = /^local_[^_]+_[^_]+_codex$/;

function earliestAdmin(members: readonly RouteMember[]): RouteMember | undefined {
  return members
    .filter((member) => member.role === 'ADMINISTRATOR' && !member.removedAt)
    .sort((a, b) => (Date.parse(a.joinedAt ?? '') || Infinity) - (Date.parse(b.joinedAt ?? '') || Infinity))[0];
}

export function runtimeAccessMode({ runtimeId, viewerId, isTeamAdmin, onThisComputer, instance, members = [], managedDeviceIds = new Set() }: SignInRouteInput): SignInRoute {
  if (!runtimeId) return { kind: 'none' };
  if (onThisComputer && CODEX_LOCAL_ID.test(runtimeId)) return { kind: 'cli' };
  if (runtimeId.startsWith('local_')) {
    const segments = runtimeId.slice('local_'.length).split('_');
    const owner = instance?.local?.ownerUserId || segments[0];
    const deviceId = instance?.local?.deviceId || instance?.deviceId || segments[1];
    if (owner !== viewerId && !(deviceId && managedDeviceIds.has(deviceId))) return { kind: 'ask', name: members.find((member) => member.id === owner)?.name || null };
    return instance ? { kind: 'dialog', instance } : { kind: 'none' };
  }
  if (isTeamAdmin) return instance && (instance.kind === 'managed' || instance.kind === 'external') ? { kind: 'dialog', instance } : { kind: 'none' };
  return { kind: 'ask', name: earliestAdmin(members)?.name || null };
}

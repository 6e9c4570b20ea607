// Following a team's change stream, so that every window learns at once when a conversation of
// the team changed. One follow loop and at most one open stream per team, however many windows
// ask. A loop ends when every page that asked for it has gone, when the user signs out, and when
// the team answers 404 or 403; after an account change it starts over with the new account.

import type { SessionContext } from '../../auth/session.js';
import { backendPath, createBackendClient } from '../../pelto/client.js';
import type { Fetch } from '../turns/lifecycle.js';
import { whenPageGone, type OwnerPage } from '../../host/page-owner.js';
import { parseSseData, SseFrameBuffer } from './sse.js';
import { abortableSleep, rearmableTimer, type Timers } from '../turns/timers.js';
import { changeStreamWait } from '../turns/turn-state.js';
import type { AgentChangesEvent } from '../../../bridge/contracts/index.js';

export const AGENT_CHANGES_CHANNEL = 'agent:changes';

/** 15 seconds without a byte closes the stream. */
export const CHANGE_STREAM_IDLE_MS = 15_000;

/** Change frames are small; an unfinished frame may hold at most this much text. */
export const CHANGE_FRAME_LIMIT = 1024 * 1024;


export type { AgentChangesEvent };

export type ChangeStreamResult = 'ended' | 'failed' | 'unsupported' | 'refused';

export interface ChangeStreamDeps {
  fetch: Fetch;
  session: () => Promise<SessionContext>;
  /** Calls the listener with each new session record and the one before; gives the unsubscribe. */
  onSessionChange: (listener: (next: SessionContext, previous: SessionContext) => void) => () => void;
  timers: Timers;
  broadcast: (channel: string, payload: AgentChangesEvent) => void;
  clientIdentifier: () => string;
}

interface Follow {
  teamId: string;
  /** The team's change stream, checked once when the follow starts. */
  path: string;
  controller: AbortController;
  /** The pages that asked; the loop ends when the last one has gone. */
  pages: Map<OwnerPage, () => void>;
  /** The session record the current round uses. */
  used: SessionContext | null;
  /** Ends the current round (stream or wait) so the next round starts at once. */
  round: AbortController;
  restart: boolean;
}

/** The change a frame's JSON announces, or null when it names no conversation. */
export function changeOfFrame(teamId: string, json: unknown): AgentChangesEvent | null {
  if (typeof json !== 'object' || json === null) return null;
  const { sessionId, groupPhotoChanged } = json as Record<string, unknown>;
  if (typeof sessionId !== 'string') return null;
  return groupPhotoChanged === true ? { teamId, sessionId, groupPhotoChanged: true } : { teamId, sessionId };
}

/** Whether two session records send the same credentials to the same backend. */
function sameCredentials(a: SessionContext, b: SessionContext): boolean {
  return a.api === b.api && a.token === b.token;
}

export function createChangeFollower(deps: ChangeStreamDeps) {
  const follows = new Map<string, Follow>();
  const open = new Set<string>();
  let unsubscribe: (() => void) | null = null;

  const notice = (teamId: string, connected: boolean) => deps.broadcast(AGENT_CHANGES_CHANNEL, { teamId, sessionId: null, connected });

  function stop(follow: Follow): void {
    follow.controller.abort();
    follow.round.abort();
    for (const unwatch of follow.pages.values()) unwatch();
    follow.pages.clear();
    if (follows.get(follow.teamId) === follow) follows.delete(follow.teamId);
    if (follows.size === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = null;
    }
  }

  function onSession(next: SessionContext): void {
    for (const follow of [...follows.values()]) {
      if (!next.token) stop(follow);
      else if (follow.used && !sameCredentials(follow.used, next)) {
        follow.restart = true;
        follow.round.abort();
      }
    }
  }

  /** One connection: opens the stream, relays its changes, and says how it ended. */
  async function readAgentChangesStream(follow: Follow, onConnect: () => void): Promise<ChangeStreamResult> {
    const { teamId } = follow;
    const session = await deps.session();
    follow.used = session;
    const idle = new AbortController();
    const idleTimer = rearmableTimer(deps.timers, CHANGE_STREAM_IDLE_MS, () => idle.abort());
    idleTimer.arm();
    try {
      const signal = AbortSignal.any([follow.controller.signal, follow.round.signal, session.signal, idle.signal]);
      // A session that changed since it was read must not lend its token to a new request.
      if (signal.aborted) return 'failed';
      const client = createBackendClient({ resolveContext: async () => session, fetch: deps.fetch, clientIdentifier: deps.clientIdentifier, wrapFailure: (failure) => failure });
      const { response } = await client.apiSend('GET', follow.path, undefined, {
        retry: false,
        timeoutMs: 0,
        headers: { accept: 'text/event-stream', 'accept-encoding': 'identity' },
        signal,
      });
      if (response.status === 404 || response.status === 403 || !response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return response.status === 404 ? 'unsupported' : response.status === 403 ? 'refused' : 'failed';
      }
      onConnect();
      open.add(teamId);
      notice(teamId, true);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const frames = new SseFrameBuffer(CHANGE_FRAME_LIMIT);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return 'ended';
          idleTimer.arm();
          for (const frame of frames.push(decoder.decode(value, { stream: true }))) {
            const data = parseSseData(frame);
            if (data === null) continue;
            const change = changeOfFrame(teamId, JSON.parse(data));
            if (change) deps.broadcast(AGENT_CHANGES_CHANNEL, change);
          }
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    } finally {
      idleTimer.clear();
    }
  }

  async function followAgentChanges(follow: Follow): Promise<void> {
    let n = 0;
    while (!follow.controller.signal.aborted) {
      let connected = false;
      let result: ChangeStreamResult;
      try {
        result = await readAgentChangesStream(follow, () => {
          connected = true;
          n = 0;
        });
      } catch {
        result = 'failed';
      }
      open.delete(follow.teamId);
      if (connected) notice(follow.teamId, false);
      if (result === 'unsupported' || result === 'refused') {
        stop(follow);
        return;
      }
      if (follow.controller.signal.aborted) return;
      if (follow.restart) {
        follow.restart = false;
        follow.round = new AbortController();
        n = 0;
        continue;
      }
      n += 1;
      try {
        await abortableSleep(deps.timers, changeStreamWait(n), AbortSignal.any([follow.controller.signal, follow.round.signal]));
      } catch {}
      if (follow.round.signal.aborted) {
        follow.restart = false;
        follow.round = new AbortController();
        n = 0;
      }
    }
  }

  /** `agent:followChanges`: starts following the team unless it is followed already. */
  function followChanges(teamId: unknown, page?: OwnerPage): void {
    if (typeof teamId !== 'string' || teamId === '') throw new Error('agent:followChanges needs a team id');
    const path = backendPath`/teams/${teamId}/agent-changes`;
    let follow = follows.get(teamId);
    const known = Boolean(follow);
    if (!follow) {
      follow = { teamId, path, controller: new AbortController(), pages: new Map(), used: null, round: new AbortController(), restart: false };
      follows.set(teamId, follow);
      unsubscribe ??= deps.onSessionChange(onSession);
    }
    const owner = follow;
    if (page && !owner.pages.has(page)) {
      owner.pages.set(
        page,
        whenPageGone(page, () => {
          owner.pages.delete(page);
          if (owner.pages.size === 0) stop(owner);
        }),
      );
    }
    if (known) {
      if (open.has(teamId)) notice(teamId, true);
      return;
    }
    if (follows.get(teamId) === owner) void followAgentChanges(owner);
  }

  return { followChanges, isFollowed: (teamId: string) => follows.has(teamId), isOpen: (teamId: string) => open.has(teamId) };
}

export type ChangeFollower = ReturnType<typeof createChangeFollower>;

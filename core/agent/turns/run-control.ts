// Stopping a run on the backend, and waiting until a run that this app does not read has ended.

import type { SessionContext } from '../../auth/session.js';
import { backendPath, createBackendClient } from '../../pelto/client.js';
import type { Fetch } from './lifecycle.js';
import { whenPageGone, type OwnerPage } from '../../host/page-owner.js';
import type { AbortResult, RunEndRequest } from '../../../bridge/contracts/index.js';

export type { AbortResult };

export interface RunControlDeps {
  fetch: Fetch;
  session: () => Promise<SessionContext>;
  clientIdentifier: () => string;
  deviceId: () => string;
}

/** The pipeline over the caller's session, one attempt, no time-out; failures reach the caller as they are. */
function runRequests(deps: RunControlDeps, session: () => Promise<SessionContext>) {
  return createBackendClient({ resolveContext: session, fetch: deps.fetch, clientIdentifier: deps.clientIdentifier, wrapFailure: (failure) => failure });
}

const ONE_OPEN_ATTEMPT = { retry: false, timeoutMs: 0 } as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function requireId(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${what} needs a non-empty id`);
  return value;
}

/** `agent:abort`: asks the backend to stop a run. Never raises for the request's failures: they are results. */
export async function abortRun(deps: RunControlDeps, id: unknown): Promise<AbortResult> {
  const runId = requireId(id, 'agent:abort');
  let session: SessionContext;
  try {
    session = await deps.session();
  } catch {
    return { status: 'unauthenticated' };
  }
  let response: Response;
  try {
    ({ response } = await runRequests(deps, async () => session).apiSend('POST', backendPath`/agent/chat/${runId}/abort`, undefined, ONE_OPEN_ATTEMPT));
  } catch (error) {
    return { status: 'failed', detail: messageOf(error) };
  }
  if (response.status === 404) {
    await response.body?.cancel().catch(() => undefined);
    return { status: 'not_found' };
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return { status: 'failed', detail: `HTTP ${response.status}` };
  }
  const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
  if (body?.status === 'local') return { status: 'local' };
  if (body?.status === 'forwarded') return { status: 'forwarded' };
  return { status: 'failed', detail: 'unrecognized abort response' };
}

/** Resuming after every frame there can be: the backend sends none and holds the stream until the run ends. */
export const RESUME_AFTER_EVERYTHING = Number.MAX_SAFE_INTEGER;

export function createRunEndWaits(deps: RunControlDeps) {
  /** Stream id → the controller of its wait. */
  const waits = new Map<string, AbortController>();

  /**
   * `agent:waitForRunEnd`: resolves when the run has ended, when the wait is stopped or replaced,
   * when the page that asked goes away, or when anything fails.
   */
  async function waitForRunEnd(request: RunEndRequest, page?: OwnerPage): Promise<void> {
    const { sessionId, teamId, streamId } = request;
    const controller = new AbortController();
    const previous = waits.get(streamId);
    waits.set(streamId, controller);
    previous?.abort();
    const unwatch = whenPageGone(page, () => controller.abort());
    try {
      const body = { id: sessionId, teamId, streamId, messages: [], resume: true, resumeFrom: RESUME_AFTER_EVERYTHING };
      const { response } = await runRequests(deps, deps.session).apiSend('POST', '/agent/chat', body, {
        ...ONE_OPEN_ATTEMPT,
        headers: { accept: 'text/event-stream', 'x-tavrin-device-id': deps.deviceId() },
        signal: controller.signal,
      });
      const reader = response.body?.getReader();
      if (reader) while (!(await reader.read()).done);
    } catch {
    } finally {
      unwatch();
      if (waits.get(streamId) === controller) waits.delete(streamId);
    }
  }

  /** `agent:stopWaitingForRunEnd`: ends the wait of a stream id, if there is one. */
  function stopWaitingForRunEnd(streamId: unknown): void {
    if (typeof streamId === 'string') waits.get(streamId)?.abort();
  }

  return { waitForRunEnd, stopWaitingForRunEnd, waits };
}

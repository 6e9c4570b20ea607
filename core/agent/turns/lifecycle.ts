// A turn's progress as analytics events, and the failure reports posted to the backend.

import type { SessionContext } from '../../auth/session.js';
import { backendPath, clientIdentifier, createBackendClient } from '../../pelto/client.js';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface FailureReport {
  sessionId: string;
  phase: string;
  level?: 'warn';
  message: string;
  detail: Record<string, unknown> | null;
}

export interface ReportDeps {
  fetch: Fetch;
  session: () => Promise<SessionContext>;
}

/**
 * Posts a failure report for a stream in the background. No session, a network failure and
 * every reply are ignored: reporting never fails a turn.
 */
export function postFailureReport(deps: ReportDeps, streamId: string, report: unknown): void {
  const client = createBackendClient({ resolveContext: deps.session, fetch: deps.fetch, clientIdentifier, wrapFailure: (failure) => failure });
  void (async () => {
    const { response } = await client.apiSend('POST', backendPath`/agent/chat/${streamId}/report-failure`, report, { retry: false, timeoutMs: 0 });
    await response.body?.cancel();
  })().catch(() => undefined);
}

export interface LifecycleDeps {
  capture: (event: string, properties: Record<string, unknown>) => void;
  report: (streamId: string, report: FailureReport) => void;
}

export interface StreamIds {
  streamId: string;
  sessionId: string;
}

export type PhaseLogger = (phase: string, ids: StreamIds, fields?: Record<string, unknown>, level?: 'warn') => void;

/** Records `agent_stream_lifecycle`; a phase with a level is also reported to the backend. */
export function createPhaseLogger(deps: LifecycleDeps): PhaseLogger {
  return (phase, ids, fields, level) => {
    try {
      deps.capture('agent_stream_lifecycle', { phase, stream_id: ids.streamId, session_id: ids.sessionId, ...fields, $process_person_profile: false });
    } catch {}
    if (level) deps.report(ids.streamId, { sessionId: ids.sessionId, phase, level, message: `agent stream: ${phase}`, detail: fields ?? null });
  };
}

// What the agent tests share: the local backend with its scripted agent and a signed-in token,
// timers that run long waits quickly while recording what was asked, and a turn runner whose
// pushed events are collected.

import { AccountChangedError, type SessionContext } from '../../auth/session.js';
import type { LocalBackend } from '../../../local-backend/server.js';
import { startLocalBackendFixture } from '../../../local-backend/with-local-backend.test-support.js';
import type { AgentScript } from '../../../local-backend/agent/script.js';
import type { FailureReport } from './lifecycle.js';
import { postFailureReport } from './lifecycle.js';
import type { Timers } from './timers.js';
import { createTurnRunner } from './turn-runner.js';
import type { AgentEvent, AgentEventBody } from './turn-state.js';

export const TOKEN = 'agent-test-token';

export interface TestBackend {
  backend: LocalBackend;
  teamId: string;
  close(): Promise<void>;
}

export async function startTestBackend(script: AgentScript = { frameDelayMs: 0 }): Promise<TestBackend> {
  const local = await startLocalBackendFixture({ seedToken: TOKEN, agent: script });
  return { backend: local.backend, teamId: local.teamId, close: () => local.stop() };
}

/** A session record for the backend, whose signal a test may end (an account change). */
export function testSession(api: string, token: string | null = TOKEN): { context: SessionContext; end(): void } {
  const controller = new AbortController();
  return {
    context: { epoch: 1, api, token, userId: 'u1', signal: controller.signal },
    end: () => controller.abort(new AccountChangedError()),
  };
}

/** A timer that starts counting once its start condition holds; cleared before that, it never runs. */
interface GatedTimer {
  timer?: ReturnType<typeof setTimeout>;
  cleared: boolean;
}

/**
 * Real timers that wait `factor` of each asked time, so that a 30 s deadline passes in a few
 * milliseconds, but never less than `floorMs` (nor more than asked); `asked` keeps every time
 * asked for, and `now` runs on the asked scale. With `startWhen`, each timer starts counting only
 * once that resolves.
 */
export function scaledTimers(factor: number, floorMs = 0, startWhen?: () => Promise<void>): Timers & { asked: number[] } {
  const asked: number[] = [];
  const started = performance.now();
  return {
    asked,
    setTimeout: (callback, ms) => {
      asked.push(ms);
      const wait = Math.max(ms * factor, Math.min(ms, floorMs));
      if (!startWhen) return setTimeout(callback, wait);
      const gated: GatedTimer = { cleared: false };
      void startWhen().then(() => {
        if (!gated.cleared) gated.timer = setTimeout(callback, wait);
      });
      return gated;
    },
    clearTimeout: (handle) => {
      if (handle && typeof handle === 'object' && 'cleared' in handle) {
        (handle as GatedTimer).cleared = true;
        clearTimeout((handle as GatedTimer).timer);
      } else clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    now: () => (performance.now() - started) / factor,
  };
}

export interface RunnerFixture {
  runner: ReturnType<typeof createTurnRunner>;
  events: AgentEvent[];
  /** The event bodies pushed for a stream, in order. */
  of(streamId: string): AgentEventBody[];
  phases: Array<Record<string, unknown>>;
  reports: Array<{ streamId: string; report: FailureReport }>;
  warnings: string[];
  timers: Timers & { asked: number[] };
  /** Resolves once the stream's `end` was pushed. */
  ended(streamId: string): Promise<void>;
}

export function runnerFixture(options: {
  api: string;
  session?: () => Promise<SessionContext>;
  factor?: number;
  floorMs?: number;
  /**
   * How many chat requests the backend has received. Given, a timer starts counting only once
   * every chat request sent has arrived: a deadline of a few scaled milliseconds would otherwise
   * pass, on a busy machine, before its request reached the backend.
   */
  chatRequestsReceived?: () => number;
  reportToBackend?: boolean;
  holdBack?: () => Promise<void> | null;
}): RunnerFixture {
  const events: AgentEvent[] = [];
  const phases: Array<Record<string, unknown>> = [];
  const reports: Array<{ streamId: string; report: FailureReport }> = [];
  const warnings: string[] = [];
  const waiters: Array<{ streamId: string; resolve: () => void }> = [];
  let chatRequestsSent = 0;
  const received = options.chatRequestsReceived;
  // The request is sent in the same turn of the event loop as its deadline is set.
  const allArrived = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    while (received!() < chatRequestsSent) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  const timers = scaledTimers(options.factor ?? 1, options.floorMs, received ? allArrived : undefined);
  const session = options.session ?? (async () => testSession(options.api).context);
  let request = 0;
  const runner = createTurnRunner({
    fetch: (url, init) => {
      if (String(url).endsWith('/agent/chat')) chatRequestsSent += 1;
      return fetch(url, init);
    },
    session,
    timers,
    broadcast: (_channel, payload) => {
      events.push(payload);
      if (payload.event.type === 'end') for (const waiter of waiters.filter((w) => w.streamId === payload.streamId)) waiter.resolve();
    },
    holdBack: options.holdBack,
    capture: (_event, properties) => phases.push(properties),
    reportFailure: (streamId, report) => {
      reports.push({ streamId, report });
      if (options.reportToBackend) postFailureReport({ fetch: (url, init) => fetch(url, init), session }, streamId, report);
    },
    warn: (line) => warnings.push(line),
    localToolLog: () => undefined,
    clientIdentifier: () => 'tavrin-desktop/test',
    deviceId: () => 'device-1',
    assignRequestId: (headers) => (headers['x-request-id'] = `request-${++request}`),
    wrapRequestFailure: (failure, route, requestId) => new Error(`Tavrin backend request failed: ${(failure as Error).message} (trace ${requestId.slice(0, 8)}…)`),
  });
  return {
    runner,
    events,
    of: (streamId) => events.filter((e) => e.streamId === streamId).map((e) => e.event),
    phases,
    reports,
    warnings,
    timers,
    ended: (streamId) =>
      events.some((e) => e.streamId === streamId && e.event.type === 'end')
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ streamId, resolve })),
  };
}

/** The chunks a run streamed, as the backend produced them. */
export function framesOfRun(backend: LocalBackend, streamId: string): Array<Record<string, unknown>> {
  return (backend.agent.runs.get(streamId)?.frames ?? []).map((text) => JSON.parse(text) as Record<string, unknown>);
}

/** The chunks a window should see of a run: all but the stream's own end marker. */
export function relayedFramesOfRun(backend: LocalBackend, streamId: string): Array<Record<string, unknown>> {
  return framesOfRun(backend, streamId).filter((chunk) => chunk.type !== 'pelto-stream-done');
}

export function sseData(events: AgentEventBody[]): Array<Record<string, unknown>> {
  return events.flatMap((event) => (event.type === 'sse' ? [event.data] : []));
}

export function userMessage(text: string, id = 'm1') {
  return { id, role: 'user', parts: [{ type: 'text', text }] };
}

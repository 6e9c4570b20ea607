// The agent turn service of this process: the runner, run control, change streams, failure
// reports and notices, wired to the session, the backend client's helpers, analytics and the
// windows. The shell pieces it needs (raising a window, the account a link belongs to, opening an
// app path) come in from the area's module; the channel table (channels.ts) calls the handlers.

import { BrowserWindow, Notification, type InvokeEvent } from '../../platform/desktop/index.js';
import { requireSignedIn } from '../auth/request-context.js';
import { authSession } from '../auth/session.js';
import { captureMainEvent } from '../host/analytics.js';
import { loadDeviceIdentity } from '../host/device-identity.js';
import { assignRequestId, clientIdentifier, processBackendFetch, wrapRequestFailure } from '../pelto/client.js';
import { createChangeFollower } from './streams/change-stream.js';
import { postFailureReport } from './turns/lifecycle.js';
import { logLocalTool } from './local-commands/local-tool-log.js';
import { broadcast, createAgentNotifications, readStopNotice, type NotificationShell } from './streams/notifications.js';
import { abortRun, createRunEndWaits } from './turns/run-control.js';
import { systemTimers } from './turns/timers.js';
import { createTurnRunner } from './turns/turn-runner.js';
import type { AgentStartRequest, RunEndRequest, StopNoticeAnswer } from '../../bridge/contracts/index.js';

/** What the agent needs of the process shell. */
export interface AgentShell {
  /** Shows and focuses a window. */
  raiseWindow(win: BrowserWindow): void;
  /** The account key of the signed-in session, or null. */
  accountKey(): string | null;
  /** Runs an action once the account of `key` is the active one. */
  runWithAccountKey(key: string, action: () => Promise<void>): Promise<void>;
  /** Opens an app path in a window. */
  openAppPath(path: string): Promise<void>;
}

/** Builds the turn service from the shell pieces it needs. */
export function createAgentTurnService(shell: AgentShell) {
  const session = () => requireSignedIn();
  const windows = () => BrowserWindow.getAllWindows();
  const pushToAll = (channel: string, payload: unknown) => broadcast(windows(), channel, payload);
  // A turn's stream waits while any window is behind on what it was sent.
  const windowsBehind = () => {
    const waits = windows()
      .map((win) => (win.isDestroyed() ? null : win.webContents.whenDrained()))
      .filter((wait) => wait !== null);
    return waits.length > 0 ? Promise.all(waits).then(() => undefined) : null;
  };
  const deviceId = () => loadDeviceIdentity().deviceId;
  const reportDeps = { fetch: processBackendFetch, session };

  const turnRunner = createTurnRunner({
    fetch: processBackendFetch,
    session,
    timers: systemTimers,
    broadcast: pushToAll,
    holdBack: windowsBehind,
    capture: captureMainEvent,
    reportFailure: (streamId, report) => postFailureReport(reportDeps, streamId, report),
    warn: (line) => console.warn(line),
    localToolLog: logLocalTool,
    clientIdentifier,
    deviceId,
    assignRequestId,
    wrapRequestFailure,
  });

  const runControlDeps = { fetch: processBackendFetch, session, clientIdentifier, deviceId };
  const runEndWaits = createRunEndWaits(runControlDeps);

  const changeFollower = createChangeFollower({
    fetch: processBackendFetch,
    session,
    onSessionChange: (listener) => authSession.subscribe(listener),
    timers: systemTimers,
    broadcast: pushToAll,
    clientIdentifier,
  });

  /** The shell's desktop notifications (notify-send where it is installed). */
  const notificationShell: NotificationShell = {
    isSupported: () => Notification.isSupported(),
    create: ({ title, body }) => new Notification({ title, body }),
  };

  const agentNotifications = createAgentNotifications({
    shell: notificationShell,
    windows,
    raiseWindow: (win) => {
      if (!win || win.isDestroyed()) return false;
      shell.raiseWindow(win as BrowserWindow);
      return true;
    },
    accountKey: () => shell.accountKey(),
    runWithAccountKey: (key, action) => shell.runWithAccountKey(key, action),
    openAppPath: (path) => shell.openAppPath(path),
    now: Date.now,
  });

  // Channel handlers, in the bridge's argument order.

  function handleAgentStart(event: InvokeEvent, request: AgentStartRequest): void {
    turnRunner.startTurn(request, event.sender);
  }

  function handleAgentAbort(_event: InvokeEvent, id: unknown) {
    return abortRun(runControlDeps, id);
  }

  function handleAgentWaitForRunEnd(event: InvokeEvent, request: RunEndRequest): Promise<void> {
    return runEndWaits.waitForRunEnd(request, event.sender);
  }

  function handleAgentStopWaitingForRunEnd(_event: InvokeEvent, streamId: unknown): void {
    runEndWaits.stopWaitingForRunEnd(streamId);
  }

  function handleAgentFollowChanges(event: InvokeEvent, teamId: unknown): void {
    changeFollower.followChanges(teamId, event.sender);
  }

  function handleAgentReportFailure(_event: InvokeEvent, streamId: string, report: Record<string, unknown>): void {
    if (streamId === '') throw new Error('agent:reportFailure needs a stream id');
    postFailureReport(reportDeps, streamId, report);
  }

  function handleAgentNotifyStopped(event: InvokeEvent, notice: unknown): Promise<StopNoticeAnswer> {
    return agentNotifications.notifyAgentStopped({ ...readStopNotice(notice, 'agent:notifyStopped'), parent: BrowserWindow.fromWebContents(event.sender) });
  }

  function handleAgentNotifyMention(event: InvokeEvent, notice: unknown): void {
    const read = readStopNotice(notice, 'agent:notifyMention');
    const messageId = (notice as { messageId?: unknown }).messageId;
    if (typeof messageId !== 'string' || messageId === '') throw new Error('agent:notifyMention needs a messageId');
    agentNotifications.notifyMention({ ...read, messageId, parent: BrowserWindow.fromWebContents(event.sender) });
  }

  return { turnRunner, runEndWaits, changeFollower, agentNotifications, handleAgentStart, handleAgentAbort, handleAgentWaitForRunEnd, handleAgentStopWaitingForRunEnd, handleAgentFollowChanges, handleAgentReportFailure, handleAgentNotifyStopped, handleAgentNotifyMention };
}

export type AgentTurnService = ReturnType<typeof createAgentTurnService>;

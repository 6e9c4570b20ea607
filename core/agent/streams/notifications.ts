// Desktop notices of the agent service (an agent stopped, a mention, a shared computer, a share
// waiting for approval), shown only while no window of the app has the focus. A click brings the
// user to the right place as the account that was active when the notice was shown. Also the
// two push operations the agent service reaches windows with.

import type { ComputerShareNotice, StopNoticeAnswer } from '../../../bridge/contracts/index.js';

export const AGENT_FOCUS_SESSION_CHANNEL = 'agent:focus-session';

export interface DesktopNotification {
  /** 'show' once the system shows it, 'failed' when it cannot, then 'click' or 'close'. */
  on(event: 'show' | 'failed' | 'click' | 'close', listener: () => void): unknown;
  show(): void;
}

/** The platform's notifications. */
export interface NotificationShell {
  isSupported(): boolean;
  create(options: { title: string; body: string }): DesktopNotification;
}

export interface PushTarget {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/** A window as notices see it. */
export interface NoticeWindow {
  isDestroyed(): boolean;
  isFocused(): boolean;
  webContents: PushTarget;
}

/** Pushes one event to one window page unless that page is destroyed. */
export function send(page: PushTarget, channel: string, payload: unknown): void {
  if (!page.isDestroyed()) page.send(channel, payload);
}

/** Pushes one event to the page of every open window. */
export function broadcast(windows: readonly NoticeWindow[], channel: string, payload: unknown): void {
  for (const win of windows) if (!win.isDestroyed()) send(win.webContents, channel, payload);
}

export interface NotificationDeps {
  shell: NotificationShell;
  /** Every open window of the app. */
  windows: () => readonly NoticeWindow[];
  /** Restores, shows and focuses a window; false for a missing or destroyed one. */
  raiseWindow: (win: NoticeWindow | null | undefined) => boolean;
  /** The signed-in account's key, or null when signed out. */
  accountKey: () => string | null;
  /** Switches to the account of the key when it is signed in, then runs the action. */
  runWithAccountKey: (key: string, action: () => Promise<void>) => Promise<void>;
  /** Delivers an app path to the windows as an app-open link. */
  openAppPath: (path: string) => Promise<void>;
  now: () => number;
  warn?: (line: string, error?: unknown) => void;
}

export interface StopNotification {
  title: string;
  body: string;
  sessionId: string;
  teamId?: string;
  parent?: NoticeWindow | null;
}

export interface MentionNotification extends StopNotification {
  messageId: string;
}

export interface ComputerSharedNotice {
  key: string;
  teamId: string;
  title: string;
  body: string;
  parent?: NoticeWindow | null;
}

export interface ShareApprovalNotice {
  approvalId: string;
  title: string;
  body: string;
  openInbox: () => void | Promise<void>;
}

export const RETAINED_LIMIT = 50;
export const MENTION_LIMIT = 500;
export const SHARED_NOTICE_LIMIT = 500;
export const SHARED_NOTICE_TTL_MS = 300_000;
export const NOTICE_KEY_LIMIT = 256;

/** Text cut to `limit` characters: a longer one keeps `limit - 1` and gets "…". */
export function cutNoticeText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The {title, body, sessionId, teamId} a window sends; a clear error for anything else. */
export function readStopNotice(value: unknown, what: string): Omit<StopNotification, 'parent'> {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  if (!record || !isText(record.title) || !isText(record.body) || !isText(record.sessionId) || record.sessionId === '' || (record.teamId !== undefined && !isText(record.teamId))) {
    throw new Error(`${what} needs {title, body, sessionId} as text and an optional teamId`);
  }
  return { title: record.title, body: record.body, sessionId: record.sessionId, teamId: record.teamId as string | undefined };
}

export function createAgentNotifications(deps: NotificationDeps) {
  const retained = new Set<DesktopNotification>();
  const mentionIds = new Set<string>();
  const approvalIds = new Set<string>();
  const sharedNotices = new Map<string, number>();
  const warn = deps.warn ?? ((line: string, error?: unknown) => console.warn(line, error ?? ''));

  const anyWindowFocused = () => deps.windows().some((win) => !win.isDestroyed() && win.isFocused());

  /** Keeps a shown notice until it is closed or clicked; at most 50, the oldest let go first. */
  function retain(notice: DesktopNotification): () => void {
    retained.add(notice);
    if (retained.size > RETAINED_LIMIT) retained.delete(retained.values().next().value as DesktopNotification);
    return () => {
      retained.delete(notice);
    };
  }

  /** Shows a notice; answers whether the system showed it ('notification') or could not ('in-app'). */
  function show(title: string, body: string, onClick: () => void | Promise<void>): Promise<'notification' | 'in-app'> {
    const notice = deps.shell.create({ title, body });
    const release = retain(notice);
    const shown = new Promise<'notification' | 'in-app'>((resolve) => {
      notice.on('show', () => resolve('notification'));
      notice.on('failed', () => {
        release();
        resolve('in-app');
      });
    });
    notice.on('close', release);
    notice.on('click', () => {
      release();
      Promise.resolve()
        .then(onClick)
        .catch((error: unknown) => warn('[agent] opening a notice failed', error));
    });
    notice.show();
    return shown;
  }

  /** Opens an app path, after switching back to the noted account when the current one differs. */
  function openAs(noted: string | null, path: string): Promise<void> {
    if (noted && deps.accountKey() !== noted) return deps.runWithAccountKey(noted, () => deps.openAppPath(path));
    return deps.openAppPath(path);
  }

  /**
   * A stopped task's notice while no window has the focus: answers 'notification' once the
   * system shows it, 'in-app' where it has no notification service (the window shows it then).
   */
  async function notifyAgentStopped(notice: StopNotification): Promise<StopNoticeAnswer> {
    const noted = deps.accountKey();
    if (anyWindowFocused()) return 'focused';
    if (!deps.shell.isSupported()) return 'in-app';
    const { sessionId, teamId, parent } = notice;
    return show(notice.title, notice.body, async () => {
      if (noted && teamId && deps.accountKey() !== noted) {
        await deps.runWithAccountKey(noted, () => deps.openAppPath(`/teams/${encodeURIComponent(teamId)}/agent/${encodeURIComponent(sessionId)}`));
        return;
      }
      if (parent && deps.raiseWindow(parent)) send(parent.webContents, AGENT_FOCUS_SESSION_CHANNEL, { sessionId, teamId });
    });
  }

  function notifyMention(notice: MentionNotification): void {
    if (mentionIds.has(notice.messageId)) return;
    mentionIds.add(notice.messageId);
    if (mentionIds.size > MENTION_LIMIT) mentionIds.delete(mentionIds.values().next().value as string);
    void notifyAgentStopped(notice);
  }

  function notifyComputerShared(notice: ComputerSharedNotice): ComputerShareNotice {
    const title = cutNoticeText(notice.title, 200);
    const body = cutNoticeText(notice.body, 400);
    if (notice.key.length > NOTICE_KEY_LIMIT) throw new Error('Notice key too long');
    const now = deps.now();
    for (const [key, seenAt] of sharedNotices) if (now - seenAt >= SHARED_NOTICE_TTL_MS) sharedNotices.delete(key);
    if (sharedNotices.has(notice.key)) return 'duplicate';
    sharedNotices.set(notice.key, now);
    while (sharedNotices.size > SHARED_NOTICE_LIMIT) sharedNotices.delete(sharedNotices.keys().next().value as string);
    const parentFocused = Boolean(notice.parent && !notice.parent.isDestroyed() && notice.parent.isFocused());
    if (!deps.shell.isSupported() || parentFocused) return 'in-app';
    const noted = deps.accountKey();
    void show(title, body, () => openAs(noted, `/teams/${encodeURIComponent(notice.teamId)}/agents`));
    return 'notification';
  }

  function notifyShareApproval(notice: ShareApprovalNotice): void {
    if (approvalIds.has(notice.approvalId)) return;
    approvalIds.add(notice.approvalId);
    if (!deps.shell.isSupported() || anyWindowFocused()) return;
    void show(notice.title, notice.body, notice.openInbox);
  }

  return { notifyAgentStopped, notifyMention, notifyComputerShared, notifyShareApproval, retainedCount: () => retained.size };
}

export type AgentNotifications = ReturnType<typeof createAgentNotifications>;

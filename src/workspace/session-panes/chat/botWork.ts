// What a Bot chat's title bar says the Bot is doing: waiting on the user's answer (the oldest
// open question of the Bot and its sub-tasks, with their count), getting started, running a turn
// in this chat, waiting on its sub-tasks, or working in the background.
import { translate } from '../../../i18n/translate';
import { visibleInputRequests } from '../../../lib/inputRequests';
import { isAgentPermissionItem, isTurnRunningInChannel, type RuntimeState } from '../../../runtimes';
import { getSessionRunState } from '../../../sessions';
import type { SessionEntry, SidebarActivity } from '../../../sidebar';

export interface OpenQuestion {
  id: string;
  question: string;
  askedAt: number;
}

export type BotWork =
  | { kind: 'asking'; question: string; id: string; count: number; kids: SessionEntry[] }
  | { kind: 'onboarding'; kids: SessionEntry[] }
  | { kind: 'turn'; kids: SessionEntry[] }
  | { kind: 'waiting'; kids: SessionEntry[] }
  | { kind: 'background'; kids: SessionEntry[] };

/** A time as milliseconds or a date text; 0 when it cannot be read. */
export const timeOf = (value: unknown) => {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? time : 0;
};

export interface ToolApproval {
  waitId: string;
  toolCallId: string;
  title: string;
  description: string;
  input: unknown;
  at: number;
}

/** The tool calls a runtime state holds for the user's approval, oldest first. */
export function pendingToolApprovals(state: RuntimeState | null | undefined): ToolApproval[] {
  const tools = Array.isArray(state?.tools) ? (state.tools as Array<Record<string, unknown> | null>) : [];
  return (Array.isArray(state?.requests) ? state.requests : [])
    .filter(isAgentPermissionItem)
    .map((request) => {
      const call = (request.toolCall && typeof request.toolCall === 'object' ? request.toolCall : {}) as { title?: unknown; input?: unknown };
      const tool = tools.find((entry) => entry?.id === request.ref);
      const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
      return {
        waitId: String(request.waitId ?? request.ref),
        toolCallId: String(request.ref),
        title: text(call.title) || text(tool?.title),
        description: text(tool?.description),
        input: call.input,
        at: timeOf(request.createdAt),
      };
    })
    .sort((a, b) => a.at - b.at);
}

/** The Bot's tool calls waiting for approval, then every visible question of the Bot and its sub-tasks, oldest first. */
export function openQuestions(bot: SessionEntry, kids: readonly SessionEntry[]): OpenQuestion[] {
  const approvals = pendingToolApprovals(bot.runtimeState).map((approval) => ({ id: approval.toolCallId, question: approval.title, askedAt: approval.at }));
  const asked = [bot, ...kids].flatMap((entry) =>
    visibleInputRequests(entry.conversation).map((request) => ({ id: request.id, question: typeof request.question === 'string' ? request.question : '', askedAt: timeOf(request.askedAt) })),
  );
  return [...approvals, ...asked].sort((a, b) => a.askedAt - b.askedAt);
}

/** The Bot's work as the title bar shows it, or nothing. */
export function botWork(bot: SessionEntry | null, children: readonly SessionEntry[], channelId: string, activity: SidebarActivity): BotWork | null {
  if (!bot) return null;
  const kids = children.filter((entry) => getSessionRunState(entry.conversation, entry.runtimeState) !== 'done');
  const questions = openQuestions(bot, children);
  if (questions.length > 0) return { kind: 'asking', question: questions[0].question, id: questions[0].id, count: questions.length, kids };
  switch (activity.kind) {
    case 'onboarding':
      return { kind: 'onboarding', kids };
    case 'working':
      if (activity.run !== bot.conversation.sessionId) return { kind: 'waiting', kids };
      if (isTurnRunningInChannel(bot.runtimeState as RuntimeState, channelId)) return { kind: 'turn', kids };
      return kids.length > 0 ? { kind: 'waiting', kids } : null;
    case 'background':
      return kids.length > 0 ? { kind: 'waiting', kids } : { kind: 'background', kids: [] };
    default:
      return null;
  }
}

/** The status text of the work; a turn's step is drawn by the caller. */
export function botWorkText(work: BotWork, kidTitle: (entry: SessionEntry) => string): string {
  switch (work.kind) {
    case 'asking':
      if (!work.question) return translate('Needs your input');
      return work.count > 1 ? translate('Needs your input ({count}): {q}', { count: String(work.count), q: work.question }) : translate('Needs your input: {q}', { q: work.question });
    case 'onboarding':
      return translate('Getting started');
    case 'waiting': {
      const names = work.kids.map(kidTitle).join(', ');
      return work.kids.length === 1 ? translate('Waiting on 1 Task: {names}', { names }) : translate('Waiting on {count} Tasks: {names}', { count: String(work.kids.length), names });
    }
    case 'background':
      return translate('Working in the background');
    case 'turn':
      return translate('Thinking…');
  }
}

/** A run's start: milliseconds as a number text, else a date text; only finite values above 0. */
export function runStartOf(entry: SessionEntry | null | undefined): number | null {
  const started = (entry?.conversation.activeRun as { startedAt?: unknown } | null | undefined)?.startedAt;
  const value = typeof started === 'number' ? started : typeof started === 'string' ? (/^\d+$/.test(started) ? Number(started) : Date.parse(started)) : NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Since when the work goes: the Bot's own run for a turn, the earliest sub-task run while waiting. */
export function workSince(work: BotWork, bot: SessionEntry | null): number | null {
  if (work.kind === 'turn') return runStartOf(bot);
  if (work.kind !== 'waiting') return null;
  const starts = work.kids.map(runStartOf).filter((start): start is number => start !== null);
  return starts.length > 0 ? Math.min(...starts) : null;
}

/** Elapsed time as minutes and two-digit seconds. */
export function elapsedClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

// Dismissing and snoozing Inbox questions: each call resolves to true or false and never
// rejects; every change refreshes the team's Inbox lists.
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { queryClient } from '../../app';
import { chatKeys } from '../../chats';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { InboxRow } from './inboxRows';

export interface DecisionCalls {
  resolve(sessionId: string, requestId: string, teamId: string, resolution: string): Promise<unknown>;
  snooze(sessionId: string, requestId: string, teamId: string, until: string | null): Promise<unknown>;
  refresh(teamId: string): void;
}

export const windowDecisionCalls: DecisionCalls = {
  resolve: (sessionId, requestId, teamId, resolution) => api.agentResolveDecision(sessionId, requestId, teamId, resolution, undefined),
  snooze: (sessionId, requestId, teamId, until) => api.agentSnoozeDecision(sessionId, requestId, teamId, until),
  refresh: (teamId) => void queryClient.invalidateQueries({ queryKey: chatKeys.inbox(teamId) }),
};

export interface DismissOutcome {
  failed: InboxRow[];
  /** The failure message of the first failed row. */
  reason?: string;
}

/** Dismisses every row at once; the failed ones come back in row order. */
export async function dismissQuestions(teamId: string, rows: readonly InboxRow[], calls: DecisionCalls = windowDecisionCalls): Promise<DismissOutcome> {
  const results = await Promise.allSettled(rows.map((row) => calls.resolve(row.conversation.sessionId, row.request.id, teamId, 'dismissed')));
  calls.refresh(teamId);
  const failed: InboxRow[] = [];
  let reason: string | undefined;
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    failed.push(rows[index]);
    reason ??= parseApiError(result.reason).message;
  });
  return { failed, reason };
}

/** The one error toast of a dismiss-all, or none when every dismissal went through. */
export function dismissAllToast(outcome: DismissOutcome): { title: string; description?: string } | null {
  if (outcome.failed.length === 0) return null;
  if (outcome.failed.length === 1) return { title: translate('Could not dismiss question'), description: outcome.reason };
  return { title: translate('Could not dismiss {n} questions', { n: outcome.failed.length }) };
}

export async function dismissAllWithToast(teamId: string, rows: readonly InboxRow[], calls: DecisionCalls = windowDecisionCalls): Promise<void> {
  const message = dismissAllToast(await dismissQuestions(teamId, rows, calls));
  if (message) toast.error(message.title, message.description);
}

/** Snoozes a question until a time, or wakes it with null. */
export async function snoozeQuestion(teamId: string, sessionId: string, requestId: string, until: Date | null, calls: DecisionCalls = windowDecisionCalls): Promise<boolean> {
  try {
    await calls.snooze(sessionId, requestId, teamId, until ? until.toISOString() : null);
    if (until) toast.success(translate('Snoozed until {time}', { time: formatSnoozeTime(until.toISOString()) }));
    return true;
  } catch (error) {
    toast.apiError(until ? translate('Could not snooze question') : translate('Could not unsnooze question'), error);
    return false;
  } finally {
    calls.refresh(teamId);
  }
}

/** The hour and minute in the user's locale, with the short weekday unless it is today. */
export function formatSnoozeTime(iso: string, now: Date = new Date(), locale?: string): string {
  const at = new Date(iso);
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return at.toLocaleString(locale, { hour: 'numeric', minute: '2-digit', ...(sameDay ? {} : { weekday: 'short' }) });
}

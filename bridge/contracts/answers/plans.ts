// The schema the main process reads a plan with. The backend gives it bare or inside `plan`; a
// record without an id is no plan, and the plan is kept whole (the card reads its steps, jobs and
// decisions with its own rules), its status and title "" when it has none, as the card read it.
import { z } from 'zod';
import type { PlanPage, PlanRecord } from '../wire/agent.js';
import { isRecord } from '../../records.js';
import { listOrField, textOrNull } from './read.js';

/** A plan, or none when the answer holds no plan record with an id. */
export const planOrNone: z.ZodType<PlanRecord | null, unknown> = z.unknown().transform((answer): PlanRecord | null => {
  const plan = isRecord(answer) && answer.plan != null ? answer.plan : answer;
  if (!isRecord(plan) || typeof plan.id !== 'string') return null;
  return { ...plan, id: plan.id, status: typeof plan.status === 'string' ? plan.status : '', title: typeof plan.title === 'string' ? plan.title : '' };
});

/** A page of plans, given bare or inside a record; rows that are no plan are left out. */
export const planPage: z.ZodType<PlanPage, unknown> = z.unknown().transform((answer): PlanPage => {
  const rows = listOrField('plans', answer);
  const plans = Array.isArray(rows) ? rows.flatMap((row) => planOrNone.parse(row) ?? []) : [];
  return { ...(isRecord(answer) ? answer : {}), plans, nextCursor: textOrNull.parse(isRecord(answer) ? answer.nextCursor : undefined) };
});

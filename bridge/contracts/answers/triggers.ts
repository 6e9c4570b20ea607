// The schemas the main process reads a Bot's triggers with, as the trigger list and card read them:
// a trigger needs an id and a known kind, and each other field it lacks reads as its default.
import { z } from 'zod';
import type { AccountEventSettings, BotTrigger, FieldFilter, TriggerType, TriggerUpdate } from '../wire/agent.js';
import { isRecord } from '../../records.js';
import { keptRows, listOrField } from './read.js';

const TYPES: ReadonlySet<string> = new Set<TriggerType>(['cron', 'webhook', 'composio']);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const filledText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

const triggerRow = z
  .custom<Record<string, unknown>>((value) => isRecord(value) && typeof value.id === 'string' && typeof value.triggerType === 'string' && TYPES.has(value.triggerType))
  .transform(
    (row): BotTrigger => ({
      id: row.id as string,
      name: text(row.name) ?? '',
      enabled: row.enabled === true,
      triggerType: row.triggerType as TriggerType,
      cronExpression: text(row.cronExpression),
      timeZone: text(row.timeZone),
      nextRunAt: text(row.nextRunAt) ?? null,
      messageTemplate: text(row.messageTemplate) ?? '',
      canManage: row.canManage === true,
      targetSessionId: filledText(row.targetSessionId),
      executionAuthorizationError: filledText(row.executionAuthorizationError),
      composio: isRecord(row.composio) ? (row.composio as AccountEventSettings) : undefined,
      payloadFilters: Array.isArray(row.payloadFilters) ? (row.payloadFilters as FieldFilter[]) : [],
    }),
  );

const triggerRows = keptRows(triggerRow);
/** A Bot's triggers, given bare or under `triggers`; one without an id or a known kind is left out. */
export const triggerList: z.ZodType<BotTrigger[], unknown> = z.unknown().transform((value) => triggerRows.parse(listOrField('triggers', value)));

/** One trigger, or none when the answer is not one (the card then keeps what it shows). */
export const triggerOrNone: z.ZodType<BotTrigger | undefined, unknown> = z.unknown().transform((value) => {
  const read = triggerRow.safeParse(value);
  return read.success ? read.data : undefined;
});

/**
 * A trigger's update: a record, or nothing. The trigger list takes its enabled state and the trigger
 * card the trigger itself, when the answer is one; an answer without either changes neither.
 */
export const triggerUpdate: z.ZodType<TriggerUpdate, unknown> = z
  .looseObject({ enabled: z.boolean().optional() })
  .nullish()
  .transform((value): TriggerUpdate => {
    const trigger = triggerRow.safeParse(value);
    const update: TriggerUpdate = {};
    if (trigger.success) update.trigger = trigger.data;
    if (typeof value?.enabled === 'boolean') update.enabled = value.enabled;
    return update;
  });

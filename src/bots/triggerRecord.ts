// A Bot's trigger as the window reads it from the backend's trigger list.
import type { AccountEventSettings, BotTrigger, FieldFilter, TriggerType } from '../../bridge/contracts/wire/agent';
import { isRecord } from '../../bridge/records';

export type { BotTrigger, TriggerType };

const TYPES: ReadonlySet<string> = new Set(['cron', 'webhook', 'composio']);

/** The triggers of a list reply; entries without an id or a known type are left out. */
export function readTriggerList(reply: unknown): BotTrigger[] {
  const rows = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.triggers) ? reply.triggers : [];
  return rows.flatMap((row: unknown): BotTrigger[] => {
    if (!isRecord(row) || typeof row.id !== 'string' || typeof row.triggerType !== 'string' || !TYPES.has(row.triggerType)) return [];
    return [
      {
        id: row.id,
        name: typeof row.name === 'string' ? row.name : '',
        enabled: row.enabled === true,
        triggerType: row.triggerType as TriggerType,
        cronExpression: typeof row.cronExpression === 'string' ? row.cronExpression : undefined,
        timeZone: typeof row.timeZone === 'string' ? row.timeZone : undefined,
        nextRunAt: typeof row.nextRunAt === 'string' ? row.nextRunAt : null,
        messageTemplate: typeof row.messageTemplate === 'string' ? row.messageTemplate : '',
        canManage: row.canManage === true,
        targetSessionId: typeof row.targetSessionId === 'string' && row.targetSessionId ? row.targetSessionId : undefined,
        executionAuthorizationError: typeof row.executionAuthorizationError === 'string' && row.executionAuthorizationError ? row.executionAuthorizationError : undefined,
        composio: isRecord(row.composio) ? (row.composio as AccountEventSettings) : undefined,
        payloadFilters: Array.isArray(row.payloadFilters) ? (row.payloadFilters as FieldFilter[]) : [],
      },
    ];
  });
}

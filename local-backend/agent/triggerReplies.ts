// The scripted agent creates a scheduled trigger when a message asks for one: one `trigger_create`
// call whose output is the trigger the backend keeps (`families/chat-cards/triggers.ts`).
import { randomBytes } from 'node:crypto';

export const SCRIPTED_TRIGGER = { name: 'Morning summary', cronExpression: '0 9 * * 1-5', timeZone: 'UTC', messageTemplate: 'Summarise what changed overnight.' };

export function triggerChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\ba trigger\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const id = randomBytes(12).toString('hex');
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'trigger_create' },
    { type: 'tool-input-available', toolCallId, toolName: 'trigger_create', input: SCRIPTED_TRIGGER },
    { type: 'tool-output-available', toolCallId, output: { id, triggerType: 'cron', ...SCRIPTED_TRIGGER, enabled: true } },
  ];
}

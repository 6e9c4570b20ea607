// Which failed turn may be run again, and with what prompt: the last reply's failure (not a stop)
// right after the viewer's own text-only prompt.
import type { TurnInterruptedPart, UiMessage } from '../parts';

export interface RetryPrompt {
  partId: string;
  prompt: string;
  mentions?: unknown;
}

export function retryPromptFor(messages: readonly UiMessage[], viewerId: string | undefined, foreign: boolean): RetryPrompt | undefined {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant') return undefined;
  const interruption = last.parts.findLast((part): part is TurnInterruptedPart => part.type === 'turn-interrupted');
  if (!interruption || interruption.reason === 'cancelled') return undefined;
  const prompt = messages[messages.length - 2];
  if (!prompt || prompt.role !== 'user' || prompt.turnKind === 'plan-approval') return undefined;
  if (prompt.parts.length === 0 || !prompt.parts.every((part) => part.type === 'text')) return undefined;
  const sender = (prompt.metadata?.sender as { id?: unknown } | undefined)?.id;
  const own = typeof sender === 'string' ? sender === viewerId : !foreign;
  if (!own) return undefined;
  const text = prompt.parts.map((part) => (part.type === 'text' ? part.text : '')).join('\n\n').trim();
  if (!text) return undefined;
  const mentions = prompt.metadata?.mentions;
  return { partId: interruption.id, prompt: text, ...(mentions ? { mentions } : {}) };
}

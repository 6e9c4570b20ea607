// What a Bot is doing in a turn, in one line: the description of its running tool, the command a
// terminal of it runs, a tool's title, the plan step it works on, or just thinking; and the words
// under a chat's messages for the Bots working there.
import { translate } from '../../../i18n/translate';
import { isTurnRunningInChannel, type RuntimeState } from '../../../runtimes';

export type BotStep = { kind: 'words'; text: string } | { kind: 'command'; text: string } | { kind: 'tool'; text: string } | { kind: 'thinking' };

const ACTIVE = new Set(['running', 'in_progress', 'pending']);
const folded = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

type ToolRecord = { status?: unknown; description?: unknown; title?: unknown; terminal?: { status?: unknown; command?: unknown } | null };

export function botActivityLine(state: RuntimeState | null | undefined): BotStep {
  const tools = (Array.isArray(state?.tools) ? (state.tools as Array<ToolRecord | null>) : []).filter((tool): tool is ToolRecord => !!tool && typeof tool === 'object').reverse();
  const active = (tool: ToolRecord) => typeof tool.status === 'string' && ACTIVE.has(tool.status);
  const described = tools.find((tool) => active(tool) && folded(tool.description));
  if (described) return { kind: 'words', text: folded(described.description) };
  const terminal = tools.find((tool) => tool.terminal?.status === 'running' && folded(tool.terminal.command));
  if (terminal) return { kind: 'command', text: folded(terminal.terminal?.command) };
  const titled = tools.find((tool) => active(tool) && folded(tool.title));
  if (titled) return { kind: 'tool', text: folded(titled.title) };
  if (state?.phase === 'plan' && folded(state.label)) return { kind: 'words', text: folded(state.label) };
  return { kind: 'thinking' };
}

/** The status line's text of a step. */
export function botStepText(step: BotStep): string {
  switch (step.kind) {
    case 'words':
    case 'tool':
      return step.text;
    case 'command':
      return translate('Running: {command}', { command: step.text });
    case 'thinking':
      return translate('Thinking…');
  }
}

export interface ChatBot {
  sessionId: string;
  title?: string | null;
}

/** The chat's Bots running a turn in it that wait on nobody. */
export function thinkingBots<B extends ChatBot>(bots: readonly B[], states: ReadonlyMap<string, RuntimeState>, channelId: string): B[] {
  return bots.filter((bot) => {
    const state = states.get(bot.sessionId);
    return isTurnRunningInChannel(state, channelId) && !(Array.isArray(state?.requests) && state.requests.length > 0);
  });
}

const nameOf = (bot: ChatBot) => bot.title?.trim() || translate('Untitled task');

/**
 * The indicator's words: for two or more Bots who is working; for one, what its step says in
 * words, else the words last shown for that same Bot; empty when there are none.
 */
export function thinkingWords(bots: readonly ChatBot[], states: ReadonlyMap<string, RuntimeState>, last: { botId: string; words: string } | null): string {
  if (bots.length >= 2) {
    const [first, second] = bots;
    const more = bots.length - 2;
    if (more === 0) return translate('{first} and {second} are working…', { first: nameOf(first), second: nameOf(second) });
    if (more === 1) return translate('{first}, {second} and 1 other are working…', { first: nameOf(first), second: nameOf(second) });
    return translate('{first}, {second} and {count} others are working…', { first: nameOf(first), second: nameOf(second), count: String(more) });
  }
  const [only] = bots;
  if (!only) return '';
  const step = botActivityLine(states.get(only.sessionId));
  if (step.kind === 'words') return step.text;
  return last?.botId === only.sessionId ? last.words : '';
}

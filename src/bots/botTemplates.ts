// The Bot template catalogue as the New menu shows it: only templates with one of the app's
// faces, featured first; the search over names, categories, summaries, authors, highlights and
// integrations; the groups by category; and the outcome of an import's answer.
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import { botAvatarFiles } from '../lib/botFaces';
import { queryClient } from '../lib/queryClient';
import type { BotImport, BotTemplateSummary } from '../../bridge/contracts/wire/agent';

/** One template of the catalogue, as the main process answers it. */
export type BotTemplate = BotTemplateSummary;

export interface TemplateReference {
  id: string;
  version: string;
}

export const BOT_TEMPLATES_KEY = ['bot-templates'] as const;

/** The templates the app can show: with a known face, featured ones first, otherwise in order. */
export function shownTemplates(list: readonly BotTemplate[]): BotTemplate[] {
  const faces = new Set(botAvatarFiles);
  const known = list.filter((template) => faces.has(template.avatar));
  return [...known.filter((template) => template.featured), ...known.filter((template) => !template.featured)];
}

export function useBotTemplates() {
  return useQuery(
    {
      queryKey: BOT_TEMPLATES_KEY,
      queryFn: async () => shownTemplates(await api.agentListBotTemplates()),
      staleTime: 60_000,
      retry: 1,
    },
    queryClient,
  );
}

/** Every word of the query occurs in the template's text. */
export function templateMatches(template: BotTemplate, query: string): boolean {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const text = [template.name, template.category, template.summary, template.author, ...template.highlights, ...template.integrations.map((entry) => entry.name)].join(' ').toLocaleLowerCase();
  return words.every((word) => text.includes(word));
}

/** The templates grouped by category, in the order each category first occurs. */
export function templateGroups(list: readonly BotTemplate[]): Array<{ category: string; templates: BotTemplate[] }> {
  const groups = new Map<string, BotTemplate[]>();
  for (const template of list) {
    const group = groups.get(template.category);
    if (group) group.push(template);
    else groups.set(template.category, [template]);
  }
  return [...groups].map(([category, templates]) => ({ category, templates }));
}

/** Whether the preview answer is used as it is: something already applied, or still running. */
export function importAlreadyGoing(answer: Pick<BotImport, 'running' | 'items'>): boolean {
  return answer.running === true || answer.items.some((item) => item.state === 'applied');
}

/** The Bot an applied import made and the chat to open, or the failure text. */
export function appliedBot({ items }: Pick<BotImport, 'items'>, notReady: string): { botId: string; chatId: string } | { error: string } {
  const bot = items.find((item) => item.kind === 'bot' && item.state === 'applied' && typeof item.sessionId === 'string');
  if (!bot) return { error: items.find((item) => typeof item.error === 'string' && item.error !== '')?.error ?? notReady };
  return { botId: bot.sessionId!, chatId: bot.privateChatId || bot.sessionId! };
}

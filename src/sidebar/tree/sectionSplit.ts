// How a section's rows nest and fold, and the split of the "Agents" section into "Channels" (the
// Bots page: chats, Bots without a chat, and what runs under a Bot) and "Tasks" (the rest).
import type { ReactNode } from 'react';
import type { SidebarItem, SidebarSection } from '../items';
import { findAncestor, flattenSidebarTree, sectionFoldKey, type TreeRow } from './sidebarTree';

export interface SectionFoldControls {
  nest(): TreeRow[];
  folded(key: string): boolean;
  toggleFold(key: string): void;
}

/** The section's rows as a tree, folded by the group each row's fold key names. */
export function sectionFoldControls(section: Pick<SidebarSection, 'title' | 'items'>, isGroupFolded: (groupTitle: string) => boolean, toggleGroup: (groupTitle: string) => void): SectionFoldControls {
  const folded = (key: string) => isGroupFolded(sectionFoldKey(section.title, key));
  return {
    folded,
    nest: () => flattenSidebarTree(section.items, folded),
    toggleFold: (key: string) => toggleGroup(sectionFoldKey(section.title, key)),
  };
}

export const AGENTS_SECTION = 'Agents';
const SESSION_PREFIX = 'agent-session:';

const agentOf = (item: SidebarItem) => item.key.replace(SESSION_PREFIX, '');
const servedAgents = (item: SidebarItem): readonly string[] => item.channelAgentIds ?? (item.botChannelOf ? [item.botChannelOf] : []);

export interface BotsAndTasksOptions {
  /** Called with a Bot's agent id when its row is activated (never for someone else's chat). */
  activateBot?(agentId: string): void;
  /** Applied to the "Tasks" rows as one list. */
  mapTasks?(tasks: SidebarItem[]): SidebarItem[];
}

export function splitBotsAndTasks(sections: readonly SidebarSection[], { activateBot, mapTasks = (tasks) => tasks }: BotsAndTasksOptions = {}): SidebarSection[] {
  const index = sections.findIndex((section) => section.title === AGENTS_SECTION);
  if (index < 0) return [...sections];
  const agents = sections[index];
  const items = agents.items;
  const withChannel = new Set(items.flatMap(servedAgents));
  const tree = new Map(items.filter((item) => !item.botNested).map((item) => [item.key, item]));
  const botAncestor = new Map<string, SidebarItem>();
  for (const item of items) {
    if (item.botNested) continue;
    const bot = findAncestor(item.parentKey, (key) => tree.get(key), (entry) => entry.bot === true, (entry) => entry.parentKey);
    if (bot) botAncestor.set(item.key, bot);
  }
  const channelOf = (agentId: string) => items.find((item) => item.channel && servedAgents(item).includes(agentId));

  const channels: SidebarItem[] = [];
  const tasks: SidebarItem[] = [];
  for (const item of items) {
    const bot = item.botNested ? undefined : botAncestor.get(item.key);
    const lonelyBot = item.bot === true && !withChannel.has(agentOf(item));
    if (item.channel || item.botNested || lonelyBot || bot) {
      const { description: _description, ...copy } = item;
      const row: SidebarItem = { ...copy };
      if (bot) {
        row.botNested = true;
        row.task = true;
        const channel = item.parentKey === bot.key ? channelOf(agentOf(bot)) : undefined;
        if (channel) row.parentKey = channel.key;
      }
      if (item.bot) {
        if (item.face !== undefined) row.iconNode = item.face;
        if (activateBot && !item.readOnlyChat) {
          const agentId = agentOf(item);
          row.onActivate = () => activateBot(agentId);
        }
      }
      channels.push(row);
    } else if (!item.bot) {
      const { preview: _preview, time: _time, ...copy } = item;
      tasks.push({ ...copy, task: true });
    }
  }
  const split: SidebarSection[] = [{ title: 'Channels', items: channels, loading: agents.loading }];
  const taskRows = mapTasks(tasks);
  if (taskRows.length > 0 || agents.loading) split.push({ title: 'Tasks', items: taskRows, loading: agents.loading });
  return [...sections.slice(0, index), ...split, ...sections.slice(index + 1)];
}

/** Agent sections are the ones the conversation rows fill. */
export const isAgentSection = (section: Pick<SidebarSection, 'title'>) => section.title === 'Channels' || section.title === AGENTS_SECTION || section.title === 'Tasks';

/** Sets each section's header action from the map of titles to actions. */
export function attachSectionActions(sections: readonly SidebarSection[], actions: ReadonlyMap<string, ReactNode>): SidebarSection[] {
  return sections.map((section) => (section.title !== undefined && actions.has(section.title) ? { ...section, action: actions.get(section.title) } : section));
}

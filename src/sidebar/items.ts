// A sidebar row and a section of rows, as every page of the sidebar draws them.
import type { ReactNode } from 'react';
import type { SessionResource } from '../sessions';

export type SidebarDot = 'waiting' | 'unread';
export type SidebarTaskState = 'attention' | 'working';

export interface SidebarItem {
  key: string;
  label: string;
  enabled?: boolean;
  active?: boolean;
  sessionId?: string;
  /** A Bot's own conversation. */
  bot?: boolean;
  /** A conversation of kind "channel". */
  channel?: boolean;
  /** The Bot whose chat this channel row is. */
  botChannelOf?: string;
  /** A conversation that is not a chat: a task, or a task made into a Bot. */
  task?: boolean;
  /** Shown under a Bot's chat row. */
  botNested?: boolean;
  project?: boolean;
  parentKey?: string;
  unread?: boolean;
  dot?: SidebarDot | null;
  taskState?: SidebarTaskState;
  lastActiveAt?: string | null;
  /** A separating line above the row. */
  taskDivider?: boolean;
  avatar?: string | null;
  avatarBackground?: string | null;
  /** The Bot of this chat is answering in it. */
  typing?: boolean;
  /** The Bot works (a turn or background work). */
  busy?: boolean;
  /** The Bot's runtime failed. */
  error?: boolean;
  /** The newest reply, when it is not the user's own. */
  preview?: string | null;
  /** A chat of someone else: it cannot become a Bot. */
  readOnlyChat?: boolean;
  /** The detail line under the label. */
  description?: string;
  /** The newest message is the user's own. */
  previewMine?: boolean;
  /** The day or time of the last activity. */
  time?: string;
  /** The app address that opens the conversation. */
  href?: string;
  /** The runtime provider the conversation's agent runs on. */
  provider?: string | null;
  /** Someone else's chat that the user may manage, or only leave. */
  managedChat?: boolean;
  leavable?: boolean;
  watching?: unknown;
  /** The folder the conversation works in. */
  projectPath?: string;
  /** Outside work items linked to the conversation, shown as chips under the row. */
  linkedResources?: readonly SessionResource[];
  /** The favorite that pins the row on the shelf, when it is not the row's own key (a Bot's chat pinned as the Bot). */
  pinKey?: string;
  /** The Bots a channel row serves. */
  channelAgentIds?: readonly string[];
  /** A Bot's face, and the icon a row draws. */
  face?: ReactNode;
  iconNode?: ReactNode;
  /** Replaces opening the row's key when set. */
  onActivate?(): void;
  /** A stored project folder's menu entries. */
  projectMenu?: { name: string; newTask(): void; remove?(): void };
  /** What the conversation's runtime is doing, at the row's end. */
  trailing?: ReactNode;
  /** The same, only while it does something: a folded parent shows it for its hidden rows. */
  foldedStatus?: ReactNode;
}

export interface SidebarSection {
  /** Fixed identifiers ("Channels", "Tasks", "Favorites"), never translated. */
  title?: string;
  items: readonly SidebarItem[];
  loading?: boolean;
  compact?: boolean;
  defaultCollapsed?: boolean;
  /** A plain heading that does not fold. */
  nonCollapsible?: boolean;
  hideChevron?: boolean;
  /** Drawn at the header's end. */
  action?: ReactNode;
}

export const CHANNELS_SECTION = 'Channels';
export const TASKS_SECTION = 'Tasks';
export const FAVORITES_SECTION = 'Favorites';

export function itemsOfSections(sections: readonly SidebarSection[], title: string): SidebarItem[] {
  return sections.filter((section) => section.title === title).flatMap((section) => section.items);
}

export function sectionsLoading(sections: readonly SidebarSection[], title: string): boolean {
  return sections.some((section) => section.title === title && section.loading === true);
}

// The "Commands" menu as decisions: which agent commands and app actions a query matches, in
// what order, what Enter runs, and the stored use counts and per-runtime command lists.
import { readStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from '../lib/storedValue';
import { isRecord } from '../../bridge/records';

export const SLASH_USAGE_KEY = 'tavrin.slashCommandUsage.v1';
export const AGENT_COMMANDS_KEY = 'tavrin.agentCommands.v1';

export interface AgentCommand {
  name: string;
  description: string;
  hint?: string;
}

export interface AppAction {
  id: string;
  title: string;
  description: string;
  run: () => void;
}

export type SlashMenuEntry = { kind: 'agent'; command: AgentCommand } | { kind: 'tavrin'; action: AppAction };

export type UsageCounts = Readonly<Record<string, number>>;

type Storage = TextStore | null;

export function entryKey(entry: SlashMenuEntry): string {
  return entry.kind === 'agent' ? `agent:${entry.command.name}` : entry.action.id;
}

const SEPARATORS = /^[:\-_./]+$/;

/** How well a name matches a lower-cased query: 0 prefix, 1 after the last ":", 2 a part's prefix, −1 none. */
export function commandNameRank(name: string, query: string): number {
  if (query === '') return 0;
  const lower = name.toLowerCase();
  if (lower.startsWith(query)) return 0;
  const colon = lower.lastIndexOf(':');
  if (colon !== -1 && lower.slice(colon + 1).startsWith(query)) return 1;
  if (SEPARATORS.test(query)) return -1;
  if (lower.split(/[:\-_./]/).some((part) => part.startsWith(query))) return 2;
  return -1;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

export function matchAppActions(actions: readonly AppAction[], query: string): AppAction[] {
  const lower = query.toLowerCase();
  return actions.filter((action) => action.id.startsWith(lower) || action.title.toLowerCase().includes(lower));
}

export function rankSlashCommands(
  commands: readonly AgentCommand[],
  actions: readonly AppAction[],
  query: string,
  includeActions: boolean,
  usage: UsageCounts,
): SlashMenuEntry[] {
  const lower = query.toLowerCase();
  const ranked = commands
    .map((command) => ({ command, rank: commandNameRank(command.name, lower) }))
    .filter((entry) => entry.rank >= 0)
    .sort((a, b) => a.rank - b.rank || (usage[b.command.name] ?? 0) - (usage[a.command.name] ?? 0) || collator.compare(a.command.name, b.command.name));
  const entries: SlashMenuEntry[] = ranked.map(({ command }) => ({ kind: 'agent', command }));
  if (includeActions) for (const action of matchAppActions(actions, query)) entries.push({ kind: 'tavrin', action });
  return entries;
}

/** The entry Enter runs, or none (Enter then sends the message as typed). */
export function pickSlashCommand(entries: readonly SlashMenuEntry[], query: string, state: { active: number; armed: boolean }): SlashMenuEntry | null {
  if (state.armed && state.active >= 0 && entries[state.active]) return entries[state.active];
  if (entries.length === 0) return null;
  const lower = query.toLowerCase();
  if (entries.some((entry) => entry.kind === 'agent' && entry.command.name.toLowerCase() === lower)) return null;
  const action = entries.find((entry) => entry.kind === 'tavrin' && entry.action.id === lower);
  if (action) return action;
  const row = entries[state.active >= 0 ? state.active : 0];
  return row && row.kind === 'agent' ? row : null;
}

/** The highlighted row: the active one, else the row Enter would run. */
export function selectedIndexOf(entries: readonly SlashMenuEntry[], active: number, picked: SlashMenuEntry | null): number {
  if (active >= 0 || !picked) return active;
  return entries.indexOf(picked);
}

/** The command names written as "/name" at the start or after whitespace that are known commands. */
export function writtenCommands(text: string, known: readonly AgentCommand[]): string[] {
  const names = new Set(known.map((command) => command.name));
  const found = new Set<string>();
  for (const match of text.matchAll(/(?:^|\s)\/([^\s/]+)/g)) if (names.has(match[1])) found.add(match[1]);
  return [...found];
}

function parseObject(raw: string | null): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(raw ?? 'null');
    return isRecord(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function readSlashUsage(storage: Storage = windowLocalStorage()): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [name, value] of Object.entries(parseObject(readStoredValue(SLASH_USAGE_KEY, storage)))) {
    if (typeof value === 'number' && Number.isFinite(value)) counts[name] = value;
  }
  return counts;
}

/** Adds one use per distinct name and stores the counts; gives the new counts. */
export function countSlashUsage(names: readonly string[], storage: Storage = windowLocalStorage()): Record<string, number> {
  const counts = readSlashUsage(storage);
  for (const name of new Set(names)) counts[name] = (counts[name] ?? 0) + 1;
  writeStoredValue(SLASH_USAGE_KEY, JSON.stringify(counts), storage);
  return counts;
}

function commandList(value: unknown): AgentCommand[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (entry): entry is AgentCommand =>
      !!entry && typeof entry === 'object' && typeof entry.name === 'string' && typeof entry.description === 'string' && (entry.hint === undefined || typeof entry.hint === 'string'),
  );
}

/** The runtime state's commands, read as agent commands (entries of another shape dropped). */
export function agentCommandsOf(value: unknown): AgentCommand[] | undefined {
  return commandList(value) ?? undefined;
}

export function readCachedCommands(storage: Storage = windowLocalStorage()): Record<string, AgentCommand[]> {
  const cache: Record<string, AgentCommand[]> = {};
  for (const [runtimeId, value] of Object.entries(parseObject(readStoredValue(AGENT_COMMANDS_KEY, storage)))) {
    const list = commandList(value);
    if (list) cache[runtimeId] = list;
  }
  return cache;
}

/** Stores a runtime's command list when it differs from the stored one. */
export function cacheCommands(runtimeId: string, commands: readonly AgentCommand[], storage: Storage = windowLocalStorage()): void {
  const cache = readCachedCommands(storage);
  if (JSON.stringify(cache[runtimeId] ?? null) === JSON.stringify(commands)) return;
  writeStoredValue(AGENT_COMMANDS_KEY, JSON.stringify({ ...cache, [runtimeId]: commands }), storage);
}

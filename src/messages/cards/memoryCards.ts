// What the memory cards of an answer show: which memories a turn recalled or looked up, how many
// it used, the labels of memories, and the label of a memory update.
import type { Memory, MemoryAttribution } from '../../../bridge/contracts/wire/agent';
import type { MemoryProvenancePart } from '../parts';

export type MemoryScope = 'personal' | 'team';
export interface MemoryEntry {
  id: string;
  scope: MemoryScope;
}
export type MemorySection = 'recalled' | 'lookedUp';
/** Turn key → memory id → tier. */
export type AttributionMap = Map<string, Record<string, string>>;

export const DECISIVE_TIERS: ReadonlySet<string> = new Set(['applied', 'considered', 'not_applicable']);
export const LABEL_LIMIT = 120;

export const isAutomatic = (part: MemoryProvenancePart) => part.deliveryMode === 'automatic';
export const isIndexRide = (part: MemoryProvenancePart) => !!part.deliveryMode && part.deliveryMode !== 'automatic';
export const loadedCount = (part: MemoryProvenancePart) => (part.fetchedIds.length > 0 ? part.fetchedIds.length : part.fetchedCount);
const recalledTotal = (part: MemoryProvenancePart) => part.personalIds.length + part.teamIds.length;

export function sectionEntries(part: MemoryProvenancePart, section: MemorySection): MemoryEntry[] {
  const recalled: MemoryEntry[] = [...part.personalIds.map((id) => ({ id, scope: 'personal' as const })), ...part.teamIds.map((id) => ({ id, scope: 'team' as const }))];
  if (section === 'recalled') return isIndexRide(part) ? [] : recalled;
  const seen = new Set([...part.personalIds, ...part.teamIds]);
  return [...(part.fetchedPersonalIds ?? []).map((id) => ({ id, scope: 'personal' as const })), ...(part.fetchedTeamIds ?? []).map((id) => ({ id, scope: 'team' as const }))].filter((entry) => !seen.has(entry.id));
}

/** Whether the card shows at all. */
export function showsSection(part: MemoryProvenancePart, section: MemorySection): boolean {
  if (recalledTotal(part) === 0 && part.fetchedCount === 0) return false;
  if (isIndexRide(part) && loadedCount(part) === 0) return false;
  return sectionEntries(part, section).length > 0;
}

const countPhrase = (count: number) => `${count} ${count === 1 ? 'memory' : 'memories'}`;

/** The recalled header (English, as the service words it). */
export function memoryCountLabel(part: MemoryProvenancePart, entries: readonly MemoryEntry[], used: number): string {
  if (isAutomatic(part)) return `Recalled ${countPhrase(entries.length)}${used > 0 ? ` · used ${used}` : ''}`;
  const loaded = loadedCount(part);
  return `${countPhrase(recalledTotal(part))} shown${loaded > 0 ? ` · ${loaded} loaded` : ''}`;
}

export function usedCount(entries: readonly MemoryEntry[], tiers: Record<string, string> | undefined): number {
  return tiers ? entries.filter((entry) => tiers[entry.id] === 'applied').length : 0;
}

/** True while a turn's attribution has none of the tiers that settle it. */
export function undecided(tiers: Record<string, string> | undefined): boolean {
  return !tiers || !Object.values(tiers).some((tier) => DECISIVE_TIERS.has(tier));
}

/** Attribution rows grouped by turn. */
export function groupAttribution({ rows }: MemoryAttribution): AttributionMap {
  const map: AttributionMap = new Map();
  for (const row of rows) map.set(row.turnKey, { ...map.get(row.turnKey), [row.memoryId]: row.tier });
  return map;
}

/** A memory's label: its title, else its text's first line cut to 120 characters, else "Untitled memory". */
export function memoryLabel(memory: Partial<Memory> | null): string {
  const record = memory as { title?: unknown; text?: unknown; content?: unknown } | null;
  const title = typeof record?.title === 'string' ? record.title.trim() : '';
  if (title) return title;
  const body = typeof record?.text === 'string' ? record.text : typeof record?.content === 'string' ? record.content : '';
  const line = (body.split('\n').find((entry) => entry.trim() !== '') ?? '').trim().slice(0, LABEL_LIMIT);
  return line || 'Untitled memory';
}

const UPDATED_COUNT = /^Memory updated \((\d+)\)$/;

/** The count of a "Memory updated (n)" text, else null. */
export function updatedCount(text: string): string | null {
  return UPDATED_COUNT.exec(text)?.[1] ?? null;
}

export interface IngestedMemory {
  id: string;
  type: string;
  scopes: string[];
  title?: string;
  text: string;
}

export function readIngestedMemories(value: unknown): IngestedMemory[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({
      id: typeof entry.id === 'string' ? entry.id : '',
      type: typeof entry.type === 'string' ? entry.type : '',
      scopes: Array.isArray(entry.scopes) ? entry.scopes.filter((scope): scope is string => typeof scope === 'string') : [],
      ...(typeof entry.title === 'string' && entry.title.trim() ? { title: entry.title } : {}),
      text: typeof entry.text === 'string' ? entry.text : '',
    }));
}

// What the user typed into a composer, with attached files and folders, kept until the message
// is sent or cleared. One local-storage record holds the signed-in user's 50 newest drafts;
// drafts too long to store live in memory for the life of the page.
import { readStoredValue, removeStoredValue, windowLocalStorage, writeStoredValue } from '../lib/storedValue';
import { isRecord } from '../../bridge/records';

export const COMPOSER_DRAFTS_KEY = 'tavrin.agent.composerDrafts.v1';
export const MAX_STORED_DRAFTS = 50;
export const MAX_STORED_DRAFT_LENGTH = 100_000;

export interface ComposerDraftContent {
  text: string;
  filePaths: string[];
  /** Attached paths that are folders; each one is also in `filePaths`. */
  folderPaths: string[];
}

export interface ComposerDraft extends ComposerDraftContent {
  updatedAt: number;
}

export interface ComposerDraftsRecord {
  owner: string | null;
  drafts: Record<string, ComposerDraft>;
}

/** The part of the storage interface the store uses. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): DraftStorage | undefined {
  return windowLocalStorage() ?? undefined;
}

const memoryDrafts = new Map<string, ComposerDraftContent>();

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function emptyRecord(): ComposerDraftsRecord {
  return { owner: null, drafts: {} };
}

export function readComposerDrafts(storage: DraftStorage | undefined = defaultStorage()): ComposerDraftsRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readStoredValue(COMPOSER_DRAFTS_KEY, storage ?? null) ?? 'null');
  } catch {
    return emptyRecord();
  }
  if (!isRecord(parsed)) return emptyRecord();
  const raw = parsed as { owner?: unknown; drafts?: unknown };
  const drafts: Record<string, ComposerDraft> = {};
  if (isRecord(raw.drafts)) {
    for (const [key, value] of Object.entries(raw.drafts as Record<string, unknown>)) {
      if (!value || typeof value !== 'object' || typeof (value as { text?: unknown }).text !== 'string') continue;
      const entry = value as { text: string; filePaths?: unknown; folderPaths?: unknown; updatedAt?: unknown };
      drafts[key] = {
        text: entry.text,
        filePaths: textList(entry.filePaths),
        folderPaths: textList(entry.folderPaths),
        updatedAt: typeof entry.updatedAt === 'number' ? entry.updatedAt : 0,
      };
    }
  }
  return { owner: typeof raw.owner === 'string' ? raw.owner : null, drafts };
}

/** Stores the record; where storage fails it is not persisted, and the composer keeps working. */
export function writeComposerDrafts(storage: DraftStorage | undefined, record: ComposerDraftsRecord): void {
  writeStoredValue(COMPOSER_DRAFTS_KEY, JSON.stringify(record), storage ?? null);
}

export function composerDraftKey(teamId: string | null | undefined, draftId: string): string {
  return `${teamId ?? 'no-team'}:${draftId}`;
}

export function newChatDraftKey(teamId: string | null | undefined, slot: string): string {
  return composerDraftKey(teamId, slot === 'primary' ? 'new' : `new:${slot}`);
}

export function claimComposerDrafts(userId: string, storage: DraftStorage | undefined = defaultStorage()): void {
  if (readComposerDrafts(storage).owner === userId) return;
  memoryDrafts.clear();
  writeComposerDrafts(storage, { owner: userId, drafts: {} });
}

/**
 * Drops every draft. Returns a function that puts back the drafts that lived only in memory, for a
 * sign-out that fails and is undone (the stored record is written back by the sign-out step itself).
 */
export function clearComposerDrafts(storage: DraftStorage | undefined = defaultStorage()): () => void {
  const inMemory = [...memoryDrafts];
  memoryDrafts.clear();
  removeStoredValue(COMPOSER_DRAFTS_KEY, storage ?? null);
  return () => {
    for (const [key, draft] of inMemory) if (!memoryDrafts.has(key)) memoryDrafts.set(key, draft);
  };
}

export function loadComposerDraft(key: string, storage: DraftStorage | undefined = defaultStorage()): ComposerDraftContent | undefined {
  const record = readComposerDrafts(storage);
  if (record.owner === null) return undefined;
  const draft = memoryDrafts.get(key) ?? record.drafts[key];
  if (!draft) return undefined;
  return { text: draft.text, filePaths: [...draft.filePaths], folderPaths: [...draft.folderPaths] };
}

export function saveComposerDraft(
  key: string,
  draft: ComposerDraftContent,
  storage: DraftStorage | undefined = defaultStorage(),
  now: number = Date.now(),
): void {
  const record = readComposerDrafts(storage);
  if (record.owner === null) return;
  const empty = draft.text.trim() === '' && draft.filePaths.length === 0;
  const tooLong = draft.text.length > MAX_STORED_DRAFT_LENGTH;
  memoryDrafts.delete(key);
  if (tooLong && !empty) memoryDrafts.set(key, draft);
  const drafts = { ...record.drafts } as Record<string, unknown>;
  if (empty || tooLong) {
    if (!Object.prototype.hasOwnProperty.call(drafts, key)) return;
    delete drafts[key];
  } else {
    drafts[key] = { ...draft, updatedAt: now };
  }
  const kept = Object.entries(drafts)
    .sort(([, a], [, b]) => (b as ComposerDraft).updatedAt - (a as ComposerDraft).updatedAt)
    .slice(0, MAX_STORED_DRAFTS);
  writeComposerDrafts(storage, { owner: record.owner, drafts: Object.fromEntries(kept) as Record<string, ComposerDraft> });
}

// Ids, and what this window remembers about the streams it started: which it owns (kept across
// reloads in local storage), the prompt each carried, and the tab a stream sent behind a running
// turn belongs to.

export const OWNED_STREAMS_KEY = 'tavrin.agent.ownedStreams';
const OWNED_LIMIT = 200;
const MEMORY_LIMIT = 200;

export interface StreamPrompt {
  id: string;
  text: string;
  filePaths: readonly string[];
  turnKind?: string;
  /** The user message as it was sent, to show again when a queued send starts. */
  message?: import('./records').UiMessage;
}

let counter = 0;

export function newId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  counter += 1;
  return `uid-${Date.now().toString(36)}-${counter.toString(36)}`;
}

let owned: string[] | null = null;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function ownedList(): string[] {
  if (owned) return owned;
  let list: string[] = [];
  try {
    const raw = storage()?.getItem(OWNED_STREAMS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) list = parsed.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    list = [];
  }
  owned = list;
  return list;
}

export function addOwnedStream(streamId: string): void {
  const next = ownedList().filter((entry) => entry !== streamId);
  next.push(streamId);
  owned = next.slice(-OWNED_LIMIT);
  try {
    storage()?.setItem(OWNED_STREAMS_KEY, JSON.stringify(owned));
  } catch {
    // The list stays in memory only.
  }
}

/** A new id this window owns from now on. */
export function newStreamId(): string {
  const id = newId();
  addOwnedStream(id);
  return id;
}

export function isOwnedStream(streamId: string | null | undefined): boolean {
  return !!streamId && ownedList().includes(streamId);
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.size > MEMORY_LIMIT) map.clear();
  map.set(key, value);
}

const prompts = new Map<string, StreamPrompt>();
const streamTabs = new Map<string, string>();

export function rememberStreamPrompt(streamId: string, prompt: StreamPrompt): void {
  remember(prompts, streamId, prompt);
}

export function getStreamPrompt(streamId: string): StreamPrompt | undefined {
  return prompts.get(streamId);
}

export function rememberStreamTab(streamId: string, tabId: string): void {
  remember(streamTabs, streamId, tabId);
}

export function takeStreamTab(streamId: string): string | undefined {
  const tabId = streamTabs.get(streamId);
  streamTabs.delete(streamId);
  return tabId;
}

/** Prompt ids of streams sent behind a running turn whose first event has not come yet. */
export function pendingQueuedPromptIds(): Set<string> {
  const ids = new Set<string>();
  for (const streamId of streamTabs.keys()) {
    const prompt = prompts.get(streamId);
    if (prompt) ids.add(prompt.id);
  }
  return ids;
}

/** Forgets everything in memory (tests; the stored list is read again on next use). */
export function resetStreamMemory(): void {
  owned = null;
  prompts.clear();
  streamTabs.clear();
  counter = 0;
}

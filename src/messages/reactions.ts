// Reactions on messages: the change a toggle makes, the optimistic overlay shown while saves are
// in flight (rolled back when one fails), the viewer's recent emoji, and the chip's label.
import { readStoredValue, writeStoredValue } from '../lib/storedValue';

export interface Reactor {
  type: string;
  id: string;
  name: string;
}

export interface MessageReaction {
  emoji: string;
  by: Reactor[];
}

export interface ReactionTarget {
  teamId: string;
  sessionId: string;
  viewer: Reactor;
}

const sameReactor = (a: Reactor, b: Reactor) => a.type === b.type && a.id === b.id;

const read = new WeakMap<object, MessageReaction[]>();
const NONE: MessageReaction[] = [];

/** The valid reactions of a message, in display order; the same list for the same stored list. */
export function readReactions(value: unknown): MessageReaction[] {
  if (!Array.isArray(value)) return NONE;
  const known = read.get(value);
  if (known) return known;
  const reactions: MessageReaction[] = [];
  for (const entry of value) {
    const item = entry as { emoji?: unknown; by?: unknown } | null;
    if (!item || typeof item.emoji !== 'string' || !Array.isArray(item.by)) continue;
    const by = item.by.filter((r): r is Reactor => !!r && typeof r.type === 'string' && typeof r.id === 'string' && typeof r.name === 'string');
    if (by.length) reactions.push({ emoji: item.emoji, by });
  }
  read.set(value, reactions);
  return reactions;
}

export function applyReactionChange(reactions: readonly MessageReaction[], viewer: Reactor, emoji: string, add: boolean): MessageReaction[] {
  let found = false;
  const next: MessageReaction[] = [];
  for (const reaction of reactions) {
    if (reaction.emoji !== emoji) {
      next.push(reaction);
      continue;
    }
    found = true;
    const by = reaction.by.filter((reactor) => !sameReactor(reactor, viewer));
    if (add) by.push(viewer);
    if (by.length) next.push({ emoji, by });
  }
  if (add && !found) next.push({ emoji, by: [viewer] });
  return next;
}

export const hasReacted = (reaction: MessageReaction, viewer: Reactor | undefined) => !!viewer && reaction.by.some((reactor) => sameReactor(reactor, viewer));

interface Overlay {
  base: readonly MessageReaction[];
  value: MessageReaction[];
}

/** The window's optimistic reactions, keyed by conversation and message. */
export function createReactionOverlay() {
  const overlays = new Map<string, Overlay>();
  const inFlight = new Map<string, number>();
  const listeners = new Set<() => void>();
  const keyOf = (sessionId: string, messageId: string) => `${sessionId}\n${messageId}`;
  const notify = () => listeners.forEach((listener) => listener());

  function effective(sessionId: string, messageId: string, server: readonly MessageReaction[] = []): readonly MessageReaction[] {
    const key = keyOf(sessionId, messageId);
    const overlay = overlays.get(key);
    if (!overlay) return server;
    if (overlay.base !== server && !inFlight.get(key)) return server;
    return overlay.value;
  }

  async function save(target: ReactionTarget, messageId: string, server: readonly MessageReaction[], emoji: string, add: boolean, send: (reaction: { sessionId: string; messageId: string; emoji: string; add: boolean; teamId: string }) => Promise<unknown>): Promise<boolean> {
    const key = keyOf(target.sessionId, messageId);
    const before = overlays.get(key);
    overlays.set(key, { base: server, value: applyReactionChange(effective(target.sessionId, messageId, server), target.viewer, emoji, add) });
    inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
    notify();
    try {
      await send({ sessionId: target.sessionId, messageId, emoji, add, teamId: target.teamId });
      return true;
    } catch (error) {
      if (before) overlays.set(key, before);
      else overlays.delete(key);
      throw error;
    } finally {
      const left = (inFlight.get(key) ?? 1) - 1;
      if (left <= 0) inFlight.delete(key);
      else inFlight.set(key, left);
      notify();
    }
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return { effective, save, subscribe };
}

export const RECENT_REACTIONS_KEY = 'tavrin.recentReactions';
export const recentReactionLimit = 8;
export const DEFAULT_RECENT_REACTIONS: readonly string[] = ['👍', '❤️', '😂', '🎉', '👀', '✅'];

export function readRecentReactions(read: (key: string) => string | null = readStoredValue): string[] {
  try {
    const value: unknown = JSON.parse(read(RECENT_REACTIONS_KEY) ?? 'null');
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value.slice(0, recentReactionLimit);
  } catch {
    // an unreadable list falls back to the default set
  }
  return [...DEFAULT_RECENT_REACTIONS];
}

export function recordRecentReaction(emoji: string, read: (key: string) => string | null = readStoredValue, write: (key: string, value: string) => void = writeStoredValue): string[] {
  const next = [emoji, ...readRecentReactions(read).filter((item) => item !== emoji)].slice(0, recentReactionLimit);
  write(RECENT_REACTIONS_KEY, JSON.stringify(next));
  return next;
}

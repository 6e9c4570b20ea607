// Text waiting for the composer of a Bot chat: a page that opens a chat with a prompt (a dashboard
// panel's "Ask …") leaves it here under the chat's session id, and the chat view puts it into its
// composer and clears it. Held in memory only.
import { createStore, useStoreValue } from './store';

export interface BotChatSeed {
  text: string;
  mode: 'text';
  replace: true;
  /** Unique per seed, so the same text asked twice is put in twice. */
  nonce: number;
}

type Seeds = ReadonlyMap<string, BotChatSeed>;
type SeedChange = { sessionId: string; seed: BotChatSeed | null };

const store = createStore<Seeds, SeedChange>(new Map(), (seeds, { sessionId, seed }) => {
  if (!seed && !seeds.has(sessionId)) return seeds;
  const next = new Map(seeds);
  if (seed) next.set(sessionId, seed);
  else next.delete(sessionId);
  return next;
});

let counter = 0;

export function seedBotChat(sessionId: string, text: string, now: number = Date.now()): BotChatSeed {
  counter += 1;
  const seed: BotChatSeed = { text, mode: 'text', replace: true, nonce: now * 1000 + counter };
  store.dispatch({ sessionId, seed });
  return seed;
}

export function clearBotChatSeed(sessionId: string): void {
  store.dispatch({ sessionId, seed: null });
}

export function botChatSeedOf(sessionId: string): BotChatSeed | null {
  return store.get().get(sessionId) ?? null;
}

export function useBotChatSeed(sessionId: string | null): BotChatSeed | null {
  return useStoreValue(store, (seeds) => (sessionId ? (seeds.get(sessionId) ?? null) : null));
}

// Avatars and avatar backgrounds of sessions: changed optimistically by this window and
// confirmed by server lists. A session without an entry has no override; readers then use the
// avatar in their own data.
import { createStore, useStoreValue } from '../lib/store';

export interface AvatarState {
  avatars: ReadonlyMap<string, string | null>;
  backgrounds: ReadonlyMap<string, string | null>;
}

/** A held entry, or its absence, so that a rollback can remove what was not there. */
export type HeldEntry = { present: true; value: string | null } | { present: false };

export interface ServerAvatarItem {
  sessionId: string;
  avatar?: string | null;
  avatarBackground?: string | null;
}

export type AvatarAction =
  | { type: 'set'; sessionId: string; avatar: string | null; background: string | null }
  | { type: 'restore'; sessionId: string; avatar: HeldEntry; background: HeldEntry }
  | {
      type: 'server';
      items: readonly ServerAvatarItem[];
      fetchedAt: number;
      /** Sessions with a local change in flight. */
      pending: ReadonlySet<string>;
      /** When a local change of each session last succeeded. */
      lastLocalChange: ReadonlyMap<string, number>;
    };

function withEntry(map: ReadonlyMap<string, string | null>, id: string, entry: HeldEntry): ReadonlyMap<string, string | null> {
  const next = new Map(map);
  if (entry.present) next.set(id, entry.value);
  else next.delete(id);
  return next;
}

export function reduceAvatars(state: AvatarState, action: AvatarAction): AvatarState {
  switch (action.type) {
    case 'set':
      return {
        avatars: new Map(state.avatars).set(action.sessionId, action.avatar),
        backgrounds: new Map(state.backgrounds).set(action.sessionId, action.background),
      };
    case 'restore':
      return {
        avatars: withEntry(state.avatars, action.sessionId, action.avatar),
        backgrounds: withEntry(state.backgrounds, action.sessionId, action.background),
      };
    case 'server': {
      let avatars: Map<string, string | null> | null = null;
      let backgrounds: Map<string, string | null> | null = null;
      for (const item of action.items) {
        const id = item?.sessionId;
        if (typeof id !== 'string') continue;
        if (action.pending.has(id)) continue;
        if (action.fetchedAt < (action.lastLocalChange.get(id) ?? 0)) continue;
        const avatar = item.avatar ?? null;
        const background = avatar !== null ? (item.avatarBackground ?? null) : null;
        const heldAvatars = avatars ?? state.avatars;
        if (!heldAvatars.has(id) || heldAvatars.get(id) !== avatar) {
          avatars ??= new Map(state.avatars);
          avatars.set(id, avatar);
        }
        const heldBackgrounds = backgrounds ?? state.backgrounds;
        if (!heldBackgrounds.has(id) || heldBackgrounds.get(id) !== background) {
          backgrounds ??= new Map(state.backgrounds);
          backgrounds.set(id, background);
        }
      }
      if (!avatars && !backgrounds) return state;
      return { avatars: avatars ?? state.avatars, backgrounds: backgrounds ?? state.backgrounds };
    }
  }
}

function held(map: ReadonlyMap<string, string | null>, id: string): HeldEntry {
  return map.has(id) ? { present: true, value: map.get(id) ?? null } : { present: false };
}

export function createSessionAvatarStore(now: () => number = Date.now) {
  const store = createStore<AvatarState, AvatarAction>({ avatars: new Map(), backgrounds: new Map() }, reduceAvatars);
  const pending = new Map<string, number>();
  const lastLocalChange = new Map<string, number>();

  async function setSessionAvatarOptimistic(sessionId: string, avatar: string | null, save: () => Promise<unknown>, background?: string | 'none'): Promise<void> {
    const state = store.get();
    const previousAvatar = held(state.avatars, sessionId);
    const previousBackground = held(state.backgrounds, sessionId);
    let nextBackground: string | null;
    if (avatar === null || background === 'none') nextBackground = null;
    else if (background !== undefined && background !== null) nextBackground = background;
    else nextBackground = previousBackground.present ? previousBackground.value : null;

    pending.set(sessionId, (pending.get(sessionId) ?? 0) + 1);
    store.dispatch({ type: 'set', sessionId, avatar, background: nextBackground });
    try {
      await save();
      lastLocalChange.set(sessionId, now());
    } catch (error) {
      if (pending.get(sessionId) === 1) {
        store.dispatch({ type: 'restore', sessionId, avatar: previousAvatar, background: previousBackground });
      }
      throw error;
    } finally {
      const count = (pending.get(sessionId) ?? 1) - 1;
      if (count <= 0) pending.delete(sessionId);
      else pending.set(sessionId, count);
    }
  }

  function applyServerAvatars(items: readonly ServerAvatarItem[], fetchedAt: number): void {
    store.dispatch({ type: 'server', items, fetchedAt, pending: new Set(pending.keys()), lastLocalChange });
  }

  return {
    store,
    setSessionAvatarOptimistic,
    applyServerAvatars,
    getSessionAvatarOverride: (sessionId: string) => store.get().avatars.get(sessionId),
    getSessionAvatarBackgroundOverride: (sessionId: string) => store.get().backgrounds.get(sessionId),
    useSessionAvatar: (sessionId: string) => useStoreValue(store, (s) => s.avatars.get(sessionId)),
    useSessionAvatarBackground: (sessionId: string) => useStoreValue(store, (s) => s.backgrounds.get(sessionId)),
    useSessionAvatarOverrides: () => useStoreValue(store, (s) => s.avatars),
  };
}

/** A session shows a Bot face when it has an avatar (the override when given, even null) and is not a channel. */
export function isBotSession(session: { avatar?: string | null; kind?: string }, override?: string | null): boolean {
  const avatar = override !== undefined ? override : session.avatar;
  return !!avatar && session.kind !== 'channel';
}

const windowAvatars = createSessionAvatarStore();

export const sessionAvatarStore = windowAvatars.store;
export const {
  setSessionAvatarOptimistic,
  applyServerAvatars,
  getSessionAvatarOverride,
  getSessionAvatarBackgroundOverride,
  useSessionAvatar,
  useSessionAvatarBackground,
  useSessionAvatarOverrides,
} = windowAvatars;

import { describe, expect, it } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { favoriteIdentity, type SidebarFavorite } from './favoriteRecords';
import { createFavoritesStorage, readFavorites, readFavoritesSyncState, writeFavorites, writeFavoritesSyncState, FAVORITES_KEY, LEGACY_FAVORITES_KEY, type FavoritesStorage } from './favoritesStorage';
import { createFavoritesSync, favoritesRetryDelay, KEPT_CHANGING, type SidebarFavoritesDoc } from './favoritesSync';

const A = { label: 'A', key: 'a' };
const B = { label: 'B', key: 'b' };
const C = { label: 'C', key: 'c' };
const keys = (list: SidebarFavorite[]) => list.map(favoriteIdentity);

function backendError(code: string): Error {
  return new Error(`Error invoking remote method 'pelto:putSidebarFavorites': Error: ${API_ERROR_MARKER}${JSON.stringify({ message: code, code })}`);
}

class MemoryStore {
  values = new Map<string, string>();
  full = false;
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => {
    if (this.full) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  };
  removeItem = (key: string) => void this.values.delete(key);
}

/** A server copy with a revision, a PUT that can be held open, and failures to hand out. */
function fixture(server: SidebarFavoritesDoc = { entries: [], revision: 0 }) {
  const store = new MemoryStore();
  const storage: FavoritesStorage = createFavoritesStorage(() => store, () => new EventTarget());
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const puts: Array<{ entries: SidebarFavorite[]; expectedRevision: number }> = [];
  const failures: { get: Error[]; put: Error[] } = { get: [], put: [] };
  let holdPut: Promise<void> | null = null;
  let next = 0;
  const sync = createFavoritesSync({
    storage,
    getFavorites: async () => {
      const failure = failures.get.shift();
      if (failure) throw failure;
      return structuredClone(server);
    },
    putFavorites: async (_teamId, entries, expectedRevision) => {
      puts.push({ entries, expectedRevision });
      if (holdPut) await holdPut;
      const failure = failures.put.shift();
      if (failure) throw failure;
      if (expectedRevision !== server.revision) throw backendError('sidebar_favorites_changed');
      server = { entries: structuredClone(entries), revision: server.revision + 1 };
      return structuredClone(server);
    },
    newId: () => `op-${++next}`,
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  });
  return {
    sync,
    store,
    storage,
    timers,
    puts,
    failures,
    server: () => server,
    setServer: (doc: SidebarFavoritesDoc) => void (server = doc),
    hold: () => {
      let release = () => {};
      holdPut = new Promise((resolve) => (release = resolve));
      return () => {
        holdPut = null;
        release();
      };
    },
    local: () => readFavorites(storage, 'u1', 't1'),
    state: () => readFavoritesSyncState(storage, 'u1', 't1'),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('favorites sync passes', () => {
  it('carries local favorites into the first sync after the server list, then replays only ops', async () => {
    const f = fixture({ entries: [B, C], revision: 4 });
    writeFavorites(f.storage, 'u1', 't1', [A, B]);
    await f.sync.scheduleFavoritesSync('u1', 't1');
    expect(f.puts).toEqual([{ entries: [B, C, A], expectedRevision: 4 }]);
    expect(f.state()).toEqual({ migrated: true, revision: 5, pending: [] });
    expect(keys(f.local())).toEqual(['b', 'c', 'a']);

    // Once migrated, an entry only this window holds is no longer carried over.
    writeFavorites(f.storage, 'u1', 't1', [...f.local(), { label: 'Stray', key: 'stray' }]);
    f.sync.removeFavorite('u1', 't1', 'c');
    await settle();
    expect(keys(f.server().entries as SidebarFavorite[])).toEqual(['b', 'a']);
    expect(keys(f.local())).toEqual(['b', 'a']);
  });

  it('sends nothing when the desired list is the server list, yet marks the pair migrated and clears the sent ops', async () => {
    const f = fixture({ entries: [A], revision: 2 });
    f.sync.queueFavoriteOp('u1', 't1', { id: 'x', kind: 'upsert', favorite: A });
    await settle();
    expect(f.puts).toEqual([]);
    expect(f.state()).toEqual({ migrated: true, revision: 2, pending: [] });
  });

  it('replays the ops on the newer list when another writer got in first', async () => {
    const f = fixture({ entries: [A], revision: 1 });
    await f.sync.scheduleFavoritesSync('u1', 't1');
    const release = f.hold();
    expect(f.sync.addFavorite('u1', 't1', B)).toBe(true);
    await settle();
    f.setServer({ entries: [A, C], revision: 2 }); // another window wrote meanwhile
    release();
    await settle();
    await settle();
    expect(f.puts.map((put) => put.expectedRevision)).toEqual([1, 2]);
    expect(f.server()).toEqual({ entries: [A, C, B], revision: 3 });
    expect(keys(f.local())).toEqual(['a', 'c', 'b']);
  });

  it('keeps an edit made while a write is under way, shows it at once and sends it in the chained run', async () => {
    const f = fixture();
    const release = f.hold();
    f.sync.addFavorite('u1', 't1', A);
    await settle();
    expect(f.sync.addFavorite('u1', 't1', A)).toBe(false);
    f.sync.addFavorite('u1', 't1', B);
    expect(keys(f.local())).toEqual(['a', 'b']);
    expect(f.state().pending.map((op) => op.id)).toEqual(['op-1', 'op-2']);
    release();
    await settle();
    // Had the first pass dropped the newer op, no second write would carry B.
    expect(f.puts.map((put) => keys(put.entries))).toEqual([['a'], ['a', 'b']]);
    expect(keys(f.local())).toEqual(['a', 'b']);
    expect(f.state()).toEqual({ migrated: true, revision: 2, pending: [] });
  });
});

describe('the favorites scheduler', () => {
  it('shares one run between callers and does nothing without a user or team', async () => {
    const f = fixture({ entries: [], revision: 0 });
    f.sync.queueFavoriteOp('u1', 't1', { id: 'x', kind: 'upsert', favorite: A });
    const first = f.sync.scheduleFavoritesSync('u1', 't1');
    expect(f.sync.scheduleFavoritesSync('u1', 't1')).toBe(first);
    await first;
    expect(f.puts).toHaveLength(1);
    await f.sync.scheduleFavoritesSync(null, 't1');
    await f.sync.scheduleFavoritesSync('u1', '');
    expect(f.puts).toHaveLength(1);
  });

  it('ends eight conflicts in a row with "Favorites kept changing concurrently" and backs off 1 s, 2 s … capped at 60 s', async () => {
    const f = fixture();
    writeFavoritesSyncState(f.storage, 'u1', 't1', { migrated: false, revision: 0, pending: [{ id: 'x', kind: 'upsert', favorite: A }] });
    f.failures.put.push(...Array.from({ length: 8 }, () => backendError('sidebar_favorites_changed')));
    await expect(f.sync.syncSidebarFavorites('u1', 't1')).rejects.toThrow(KEPT_CHANGING);
    expect(f.puts).toHaveLength(8);

    // Through the scheduler the same failure arms the first retry, then each later one doubles.
    f.failures.put.push(...Array.from({ length: 8 }, () => backendError('sidebar_favorites_changed')));
    await f.sync.scheduleFavoritesSync('u1', 't1');
    expect(f.timers.map((timer) => timer.ms)).toEqual([1000]);
    f.failures.get.push(...Array.from({ length: 3 }, () => new Error('offline')));
    for (let step = 0; step < 3; step += 1) {
      f.timers.at(-1)!.run();
      await settle();
    }
    expect(f.timers.map((timer) => timer.ms)).toEqual([1000, 2000, 4000, 8000]);
    f.timers.at(-1)!.run();
    await settle();
    await settle();
    expect(f.server().entries).toEqual([A]);
    expect(f.state().pending).toEqual([]);
    expect([0, 5, 6, 7, 20].map(favoritesRetryDelay)).toEqual([1000, 32_000, 60_000, 60_000, 60_000]);
  });

  it.each(['forbidden', 'subscription_required', 'validation_error'])('arms no retry after "%s" and keeps the ops', async (code) => {
    const f = fixture();
    f.failures.get.push(backendError(code));
    f.sync.addFavorite('u1', 't1', A);
    await settle();
    expect(f.timers).toEqual([]);
    expect(f.state().pending).toHaveLength(1);
    await f.sync.scheduleFavoritesSync('u1', 't1');
    expect(f.state().pending).toEqual([]);
  });

  it('a sync started by hand cancels the pending retry timer', async () => {
    const f = fixture();
    f.failures.get.push(new Error('offline'));
    f.sync.addFavorite('u1', 't1', A);
    await settle();
    expect(f.timers).toHaveLength(1);
    await f.sync.scheduleFavoritesSync('u1', 't1');
    expect(f.timers[0].cleared).toBe(true);
    expect(f.server().entries).toEqual([A]);
  });
});

describe('favorites storage', () => {
  it('holds values in memory when storage refuses them, and drops the legacy list on an empty read', () => {
    const f = fixture();
    f.store.values.set(LEGACY_FAVORITES_KEY, '[]');
    expect(f.local()).toEqual([]);
    expect(f.store.values.has(LEGACY_FAVORITES_KEY)).toBe(false);

    f.store.full = true;
    writeFavorites(f.storage, 'u1', 't1', [A]);
    expect(f.local()).toEqual([A]);
    f.store.full = false;
    writeFavorites(f.storage, 'u1', 't1', [B]);
    f.storage.favoritesOverlay.clear();
    expect(f.local()).toEqual([B]);

    f.store.values.set(FAVORITES_KEY, '{not json');
    expect(f.local()).toEqual([]);
  });

  it('reads a damaged sync record as a fresh one, dropping invalid ops', () => {
    const f = fixture();
    f.store.values.set('tavrin.sidebarFavorites.sync.v1', JSON.stringify({ 'u1|t1': { migrated: 'yes', revision: -3, pending: [{ id: 'x', kind: 'remove', identity: 'a' }, { kind: 'remove' }] } }));
    expect(f.state()).toEqual({ migrated: false, revision: 0, pending: [{ id: 'x', kind: 'remove', identity: 'a' }] });
  });
});

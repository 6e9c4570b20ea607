import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { makeNavState } from '../navigation/navState';
import { teamScope } from '../navigation/scope';
import { NO_SESSION_BUCKET_KEY, tabFromNavState, type TabBucket } from './tab';
import { createSurfaceRegistry, type SurfaceRegistry } from './surfaceRegistry';
import {
  buildWindowSurface,
  makeSurfaceReporter,
  paneIds,
  paneSurfaceOf,
  remapSurfacePrimary,
  restorePaneSelection,
  seedPaneStore,
  type PaneLayout,
  type PaneSurface,
  type WindowSurface,
} from './windowSurface';
import { createWorkspaceState, currentBucket, type WorkspaceState } from './workspaceState';
import { createWorkspaceStore, type WorkspaceStore } from './workspaceStore';

const T1 = 'a'.repeat(24);
const pane = (fields: Partial<PaneSurface> = {}): PaneSurface => ({ sessionId: null, readOnly: false, teamId: T1, mainPageOpen: false, dockOpen: false, ...fields });
const row = (...ids: string[]): PaneLayout => ({ direction: 'row', children: ids.map((id) => ({ id })) });
const filesTab = () => tabFromNavState(makeNavState(teamScope(T1), 'team.files'));
const bucketOf = (): TabBucket => {
  const tab = filesTab();
  return { tabs: [tab], activeTabId: tab.id, mountedTabIds: new Set(), dockOpen: false };
};
const known = (state: WorkspaceState = createWorkspaceState()): WorkspaceState => ({ ...state, teamsKnown: true });

describe('surface decisions', () => {
  it('renames the first pane "primary" and gives the former primary its id', () => {
    const surface: WindowSurface = {
      layout: { direction: 'column', children: [{ id: 'x1' }, row('primary', 'x2')] },
      activeId: 'primary',
      panes: { x1: pane({ sessionId: 's1' }), primary: pane({ sessionId: 's0' }), x2: pane() },
    };
    const remapped = remapSurfacePrimary(surface);
    expect(paneIds(remapped.layout)).toEqual(['primary', 'x1', 'x2']);
    expect(remapped.activeId).toBe('x1');
    expect([remapped.panes.primary.sessionId, remapped.panes.x1.sessionId]).toEqual(['s1', 's0']);
    const already = { ...surface, layout: row('primary', 'x1') };
    expect(remapSurfacePrimary(already)).toBe(already);
  });

  it('describes a pane only once its teams are known, and a window only when every pane is', () => {
    const shown = { ...known(), sessionId: 's1', sessionReadOnly: true, teamScope: teamScope(T1) };
    expect(paneSurfaceOf({ ...shown, teamsKnown: false })).toBeNull();
    expect(paneSurfaceOf(shown)).toEqual(pane({ sessionId: 's1', readOnly: true }));
    const stores = new Map([['primary', { getState: () => shown }]]);
    expect(buildWindowSurface(row('primary', 'p2'), 'primary', stores)).toBeNull();
    expect(buildWindowSurface({ id: 'primary' }, 'primary', stores)?.panes).toEqual({ primary: pane({ sessionId: 's1', readOnly: true }) });
  });

  it('seeds a restored pane with the buckets it showed', () => {
    const primary = createWorkspaceState(new Map([['s1', bucketOf()], [NO_SESSION_BUCKET_KEY, bucketOf()]]));
    expect([...seedPaneStore(pane({ sessionId: 's1' }), primary).buckets.keys()]).toEqual(['s1']);
    expect(seedPaneStore(pane({ mainPageOpen: true }), primary)).toMatchObject({ teamsKnown: true, teamScope: teamScope(T1), buckets: new Map() });
  });

  it('applies a pane surface only to a store that shows nothing, opening the dock when it has tabs', () => {
    const store = createWorkspaceStore(known(createWorkspaceState(new Map([['s1', bucketOf()]]))));
    restorePaneSelection(store, pane({ sessionId: 's1', dockOpen: true, readOnly: true }));
    expect(store.getState()).toMatchObject({ sessionId: 's1', sessionReadOnly: true });
    expect(currentBucket(store.getState()).dockOpen).toBe(true);
    restorePaneSelection(store, pane({ sessionId: 's2' }));
    expect(store.getState().sessionId).toBe('s1');

    const main = createWorkspaceStore(known());
    restorePaneSelection(main, pane({ mainPageOpen: true, dockOpen: true }));
    expect(main.getState().mainPageOpen).toBe(true);
    expect(currentBucket(main.getState()).dockOpen).toBe(false);
  });

  it('sends the same surface once', () => {
    const send = vi.fn();
    const report = makeSurfaceReporter(send);
    const surface = { layout: { id: 'primary' }, activeId: 'primary', panes: { primary: pane() } };
    report(surface);
    report(JSON.parse(JSON.stringify(surface)) as WindowSurface);
    report({ ...surface, panes: { primary: pane({ dockOpen: true }) } });
    expect(send).toHaveBeenCalledTimes(2);
  });
});

const gone = () => Promise.reject(new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'Conversation not found', code: 'not_found' })}`));
const offline = () => Promise.reject(new Error('Error invoking remote method: TypeError: fetch failed'));
const found = () => Promise.resolve({ sessionId: 'x' });

/** A desk as the pane desk drives the registry: panes mount and register when the layout changes. */
function deskWith(surface: unknown, answers: Record<string, () => Promise<unknown>> = {}) {
  const stores = new Map<string, WorkspaceStore>();
  const seeds = new Map<string, WorkspaceState>();
  const mounted = new Map<string, () => void>();
  let layout: PaneLayout = { id: 'primary' };
  let activeId = 'primary';
  const sent: WindowSurface[] = [];
  const report = makeSurfaceReporter((s) => sent.push(s));
  const tick = (): void => {
    const s = registry.reportableSurface(layout, activeId);
    if (s) report(s);
  };
  const mount = () => {
    const ids = paneIds(layout);
    for (const id of ids) {
      if (mounted.has(id)) continue;
      const store = createWorkspaceStore(seeds.get(id) ?? createWorkspaceState(new Map([['s1', bucketOf()]])));
      store.subscribe(tick);
      mounted.set(id, registry.register(id, store));
    }
    for (const [id, unregister] of mounted) {
      if (ids.includes(id)) continue;
      unregister();
      mounted.delete(id);
    }
  };
  const take = vi.fn(async () => surface);
  const checkConversation = vi.fn((sessionId: string) => (answers[sessionId] ?? found)());
  const registry: SurfaceRegistry = createSurfaceRegistry({
    stores,
    seeds,
    takeWindowSurface: take,
    checkConversation,
    applyLayout: (next, active) => {
      layout = next;
      activeId = active;
      mount();
    },
    layout: () => layout,
    close: (id) => {
      const children = 'children' in layout ? layout.children.filter((child) => !('id' in child && child.id === id)) : [];
      layout = children.length === 1 ? children[0] : { direction: 'row', children };
      mount();
    },
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    changed: () => tick(),
  });
  mount();
  const loadTeams = () => stores.forEach((store) => store.actions.retainTeams([T1], T1));
  return { registry, stores, seeds, sent, take, checkConversation, loadTeams, layout: () => layout };
}

const threePanes: WindowSurface = {
  layout: row('primary', 'p2', 'p3'),
  activeId: 'p2',
  panes: { primary: pane({ sessionId: 's1' }), p2: pane({ sessionId: 's2' }), p3: pane({ sessionId: 's3' }) },
};

describe('restoring and reporting the window surface', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the surface once, rebuilds the panes, and reports each change after that', async () => {
    const desk = deskWith(threePanes);
    desk.registry.start();
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.take).toHaveBeenCalledTimes(1);
    expect(paneIds(desk.layout())).toEqual(['primary', 'p2', 'p3']);
    expect([...desk.stores.values()].map((s) => s.getState().sessionId)).toEqual(['s1', 's2', 's3']);
    expect(desk.stores.get('primary')?.getState().buckets.has('s1')).toBe(true);
    expect(desk.stores.get('p2')?.getState().teamsKnown).toBe(true);
    expect(desk.sent).toEqual([]);
    desk.loadTeams();
    expect(desk.sent.map((s) => s.panes.primary.sessionId)).toEqual(['s1']);
    desk.stores.get('p3')?.actions.selectSession('s9');
    expect(desk.sent.at(-1)?.panes.p3.sessionId).toBe('s9');
  });

  it('closes the pane whose conversation is gone; the next report holds the two left', async () => {
    const desk = deskWith(threePanes, { s2: gone });
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    desk.loadTeams();
    expect(paneIds(desk.layout())).toEqual(['primary', 'p3']);
    expect(desk.sent).toHaveLength(1);
    expect(Object.keys(desk.sent[0].panes)).toEqual(['primary', 'p3']);
  });

  it('reports a window of main pages as soon as its panes know their teams, without a check', async () => {
    const desk = deskWith({ layout: row('primary', 'p2'), activeId: 'primary', panes: { primary: pane({ mainPageOpen: true }), p2: pane({ mainPageOpen: true }) } });
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.checkConversation).not.toHaveBeenCalled();
    desk.loadTeams();
    expect(desk.sent).toHaveLength(1);
    expect(desk.sent[0].panes.p2.mainPageOpen).toBe(true);
  });

  it('keeps a pane whose check fails offline, retries every 5 s, and still saves changes meanwhile', async () => {
    let answer: () => Promise<unknown> = offline;
    const desk = deskWith(threePanes, { s2: () => answer() });
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    desk.loadTeams();
    expect(desk.registry.checks().get('p2')).toBe('offline');
    expect(paneIds(desk.layout())).toEqual(['primary', 'p2', 'p3']);
    desk.stores.get('p3')?.actions.selectSession('s7');
    expect(desk.sent.at(-1)?.panes).toMatchObject({ p2: { sessionId: 's2' }, p3: { sessionId: 's7' } });
    expect(desk.checkConversation).toHaveBeenCalledTimes(3);
    answer = found;
    await vi.advanceTimersByTimeAsync(5000);
    expect(desk.checkConversation).toHaveBeenCalledTimes(4);
    expect(desk.registry.checks().size).toBe(0);
  });

  it('holds every report while a check has not answered yet', async () => {
    let answer!: () => void;
    const desk = deskWith(threePanes, { s2: () => new Promise((resolve) => (answer = () => resolve({}))) });
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    desk.loadTeams();
    desk.stores.get('p3')?.actions.selectSession('s7');
    expect(desk.sent).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.sent.at(-1)?.panes.p3.sessionId).toBe('s7');
  });

  it('starts with the single primary pane when the surface cannot be taken', async () => {
    const desk = deskWith(null);
    desk.take.mockRejectedValueOnce(new Error('boom'));
    desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.registry.ready()).toBe(true);
    expect(paneIds(desk.layout())).toEqual(['primary']);
    desk.loadTeams();
    expect(desk.sent).toHaveLength(1);
  });

  it('stops retrying once the desk has gone', async () => {
    const desk = deskWith(threePanes, { s2: offline });
    const stop = desk.registry.start();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(desk.checkConversation).toHaveBeenCalledTimes(3);
  });
});

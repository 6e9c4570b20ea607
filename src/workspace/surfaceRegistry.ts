// The desk's surface registry: the pane stores, the pane surfaces still to apply and the
// conversation checks of a restore. It takes the window's surface back once, rebuilds the panes,
// closes those whose conversation is gone, and tells when a surface may be reported.
import { restoreWorkspaceState } from './tabPersistence';
import {
  buildWindowSurface,
  conversationCheckFailure,
  CONVERSATION_CHECK_RETRY_MS,
  paneIds,
  paneOpenSessionIds,
  PRIMARY_PANE_ID,
  remapSurfacePrimary,
  restorePaneSelection,
  seedPaneStore,
  surfaceReportable,
  type ConversationCheck,
  type PaneLayout,
  type PaneSurface,
  type WindowSurface,
} from './windowSurface';
import type { WorkspaceState } from './workspaceState';
import type { WorkspaceStore } from './workspaceStore';

export interface SurfaceRegistryDeps {
  /** The desk's map of pane stores, pane id to store; the registry fills it. */
  stores: Map<string, WorkspaceStore>;
  /** The desk's map of seeds, pane id to the state a pane starts from. */
  seeds: Map<string, WorkspaceState>;
  takeWindowSurface(): Promise<unknown>;
  /** Asks for the conversation without its messages; rejects when it cannot be read. */
  checkConversation(sessionId: string, teamId: string | null): Promise<unknown>;
  /** Sets layout and active pane at once: the panes have mounted and registered when it returns. */
  applyLayout(layout: PaneLayout, activeId: string): void;
  layout(): PaneLayout;
  close(paneId: string): void;
  /** The stored tabs, for a primary pane that has not registered yet. */
  restoreState?(): WorkspaceState;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Called after every change of the registry (the desk's change counter). */
  changed(): void;
}

export interface SurfaceRegistry {
  register(paneId: string, store: WorkspaceStore): () => void;
  fill(paneId: string, store: WorkspaceStore): void;
  /** Starts the one restore (again after `stop`, it only resumes); returns `stop`. */
  start(): () => void;
  stop(): void;
  ready(): boolean;
  /** The panes whose conversation has not answered yet, with how their check stands. */
  checks(): ReadonlyMap<string, ConversationCheck>;
  /** The surface to report now, or null while there is none or it must wait. */
  reportableSurface(layout: PaneLayout, activeId: string): WindowSurface | null;
}

function isPaneLayout(value: unknown): value is PaneLayout {
  if (typeof value !== 'object' || value === null) return false;
  const node = value as Record<string, unknown>;
  if (typeof node.id === 'string') return true;
  return (node.direction === 'row' || node.direction === 'column') && Array.isArray(node.children) && node.children.every(isPaneLayout);
}

/** A surface the main process handed back, or null when it is not one. */
export function readWindowSurface(value: unknown): WindowSurface | null {
  if (typeof value !== 'object' || value === null) return null;
  const { layout, activeId, panes } = value as Record<string, unknown>;
  if (!isPaneLayout(layout) || typeof activeId !== 'string' || typeof panes !== 'object' || panes === null) return null;
  const given = panes as Record<string, PaneSurface>;
  return paneIds(layout).every((id) => typeof given[id] === 'object' && given[id] !== null) ? { layout, activeId, panes: given } : null;
}

export function createSurfaceRegistry(deps: SurfaceRegistryDeps): SurfaceRegistry {
  const pending = new Map<string, PaneSurface>();
  const checks = new Map<string, ConversationCheck>();
  const timers = new Set<unknown>();
  let started = false;
  let active = false;
  let ready = false;

  function fill(paneId: string, store: WorkspaceStore): void {
    const pane = pending.get(paneId);
    if (!pane) return;
    pending.delete(paneId);
    restorePaneSelection(store, pane);
  }

  function settle(paneId: string): void {
    checks.delete(paneId);
    deps.changed();
  }

  function check(paneId: string, pane: PaneSurface & { sessionId: string }): void {
    if (!checks.has(paneId)) checks.set(paneId, 'checking');
    deps.checkConversation(pane.sessionId, pane.teamId).then(
      () => {
        if (!active) return;
        const store = deps.stores.get(paneId);
        if (store) restorePaneSelection(store, pane);
        settle(paneId);
      },
      (error: unknown) => {
        if (!active) return;
        const store = deps.stores.get(paneId);
        const failure = conversationCheckFailure(error);
        if (store && failure !== 'gone') {
          checks.set(paneId, failure);
          deps.changed();
          const handle = deps.setTimer(() => {
            timers.delete(handle);
            if (active) check(paneId, pane);
          }, CONVERSATION_CHECK_RETRY_MS);
          timers.add(handle);
          return;
        }
        const ids = paneIds(deps.layout());
        if (store && ids.length > 1 && ids.includes(paneId)) deps.close(paneId);
        settle(paneId);
      },
    );
  }

  function apply(surface: WindowSurface): void {
    const remapped = remapSurfacePrimary(surface, PRIMARY_PANE_ID);
    const primaryStore = deps.stores.get(PRIMARY_PANE_ID);
    const primaryState = primaryStore?.getState() ?? (deps.restoreState ?? (() => restoreWorkspaceState()))();
    for (const [paneId, pane] of Object.entries(remapped.panes)) {
      pending.set(paneId, pane);
      if (pane.sessionId !== null) check(paneId, { ...pane, sessionId: pane.sessionId });
      if (paneId === PRIMARY_PANE_ID) continue;
      deps.seeds.set(paneId, seedPaneStore(pane, primaryState));
      primaryStore?.actions.releaseBuckets(paneOpenSessionIds(pane));
    }
    deps.applyLayout(remapped.layout, remapped.activeId);
    for (const [paneId, store] of deps.stores) fill(paneId, store);
  }

  async function restore(): Promise<void> {
    let taken: unknown = null;
    try {
      taken = await deps.takeWindowSurface();
    } catch {
      taken = null;
    }
    if (!active) return;
    const surface = readWindowSurface(taken);
    if (surface) apply(surface);
    ready = true;
    deps.changed();
  }

  function stop(): void {
    active = false;
    for (const handle of timers) deps.clearTimer(handle);
    timers.clear();
  }

  return {
    register(paneId, store) {
      deps.stores.set(paneId, store);
      fill(paneId, store);
      deps.changed();
      return () => {
        if (deps.stores.get(paneId) === store) deps.stores.delete(paneId);
        deps.changed();
      };
    },
    fill,
    start() {
      active = true;
      if (!started) {
        started = true;
        void restore();
      }
      return stop;
    },
    stop,
    ready: () => ready,
    checks: () => checks,
    reportableSurface(layout, activeId) {
      if (!ready) return null;
      const surface = buildWindowSurface(layout, activeId, deps.stores);
      return surfaceReportable(surface, checks) ? surface : null;
    },
  };
}

// The desk of a signed-in window: split panes, each a full pane of its own with its own workspace
// store, one sidebar column the active pane fills, the keyboard split, and drag and drop.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useLinkOpenerRegistry } from '../../navigation/linkOpeners';
import { isMac } from '../../lib/shortcuts';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { bridgeSurfaceServices, useWindowSurface, type WindowSurfaceServices } from '../useWindowSurface';
import { paneIds, PRIMARY_PANE_ID, type PaneLayout } from '../windowSurface';
import type { WorkspaceState } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { makeHoverSlot, type HoverSlot } from './hoverSlot';
import { closePaneLayout, paneLayoutRects, placePaneInLayout, type DropZone, type EdgeZone } from './layoutTree';
import { PaneContextValue, type PaneContext } from './paneContext';
import { findSessionPane, splitKeyAction, splitSeed, transientTabIds, type PaneSession } from './paneDecisions';
import { GLIDE_TRANSITION, PaneDropOverlay, usePaneDropPreview } from './PaneDropOverlay';
import { usePaneFocusTracking, type FocusSurface } from './paneFocusTracking';

export const SIDEBAR_COLLAPSED_KEY = 'tavrin.sidebarCollapsed';

export type PaneDeskProps<P extends object> = P & {
  Pane: ComponentType<P & { onLogout(): void }>;
  onLogout(): void;
  /** The bridge calls of the window surface; tests hand in their own. */
  surfaceServices?: WindowSurfaceServices;
};

/** Hands a closing pane's tabs to another: its transient tabs close, the rest are adopted. */
export function handOverPaneTabs(closed: WorkspaceStore, receiving: WorkspaceStore): void {
  for (const tabId of transientTabIds(closed.getState())) closed.actions.closeTab(tabId);
  receiving.actions.adoptBuckets(closed.getState().buckets);
}

function SlotContent({ slot }: { slot: HoverSlot }) {
  const node = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  return <>{node}</>;
}

export function PaneDesk<P extends object>(props: PaneDeskProps<P>) {
  const { Pane, onLogout, surfaceServices = bridgeSurfaceServices, ...rest } = props;
  const paneProps = rest as P;

  const [layout, setLayoutState] = useState<PaneLayout>({ id: PRIMARY_PANE_ID });
  const [activeId, setActiveState] = useState(PRIMARY_PANE_ID);
  const [sessionSearchOpen, setSessionSearchOpen] = useState(false);
  const [sidebarCollapsed, setSidebarCollapsed] = useState(() => readStoredValue(SIDEBAR_COLLAPSED_KEY) === '1');
  const [sidebar] = useState(() => makeHoverSlot());
  const stores = useRef(new Map<string, WorkspaceStore>()).current;
  const seeds = useRef(new Map<string, WorkspaceState>()).current;
  const focusSurfaces = useRef(new Map<string, FocusSurface>()).current;
  const registrations = useRef(new Map<string, (store: WorkspaceStore) => () => void>()).current;
  // The newest layout and active pane, for operations called between a change and its render.
  const layoutRef = useRef(layout);
  const activeRef = useRef(activeId);

  const setLayout = useCallback((next: PaneLayout) => {
    layoutRef.current = next;
    setLayoutState(next);
  }, []);
  const setActiveId = useCallback((id: string) => {
    if (activeRef.current === id) return;
    activeRef.current = id;
    setActiveState(id);
    setSessionSearchOpen(false);
  }, []);

  useEffect(() => writeStoredValue(SIDEBAR_COLLAPSED_KEY, sidebarCollapsed ? '1' : '0'), [sidebarCollapsed]);

  const forget = useCallback(
    (paneId: string) => {
      focusSurfaces.delete(paneId);
      seeds.delete(paneId);
      registrations.delete(paneId);
    },
    [focusSurfaces, seeds, registrations],
  );

  const closePane = useCallback(
    (paneId: string) => {
      const next = closePaneLayout(layoutRef.current, paneId, activeRef.current);
      const closed = stores.get(paneId);
      if (next === null) {
        closed?.actions.selectSession(null);
        closed?.actions.setDockOpen(false);
        return;
      }
      const receiving = stores.get(next.activeId);
      if (closed && receiving && receiving !== closed) handOverPaneTabs(closed, receiving);
      setLayout(next.layout);
      setActiveId(next.activeId);
      forget(paneId);
    },
    [stores, setLayout, setActiveId, forget],
  );

  const registry = useWindowSurface({ layout, setLayout, activeId, setActiveId, stores, seeds, close: closePane }, surfaceServices);

  const split = useCallback(
    (zone: EdgeZone, paneId: string = activeRef.current, session?: PaneSession | null): string | null => {
      const state = stores.get(paneId)?.getState();
      const seed = state ? splitSeed(state, session) : null;
      if (!seed) return null;
      const newId = crypto.randomUUID();
      seeds.set(newId, seed);
      setLayout(placePaneInLayout(layoutRef.current, paneId, newId, zone));
      setActiveId(newId);
      return newId;
    },
    [stores, seeds, setLayout, setActiveId],
  );

  const focusSession = useCallback(
    (sessionId: string, teamId?: string | null): boolean => {
      const found = findSessionPane(activeRef.current, paneIds(layoutRef.current), (id) => stores.get(id)?.getState(), { sessionId, teamId });
      if (found === null) return false;
      focusSurfaces.set(found, 'session');
      setActiveId(found);
      return true;
    },
    [stores, focusSurfaces, setActiveId],
  );

  const openSessionBeside = useCallback(
    (from: string, sessionId: string, teamId?: string | null): boolean => {
      if (focusSession(sessionId, teamId)) return true;
      const created = split('right', from, { sessionId, teamId });
      if (created === null) return false;
      focusSurfaces.set(created, 'session');
      return true;
    },
    [focusSession, split, focusSurfaces],
  );

  const closeOtherPanes = useCallback(
    (paneId: string) => {
      const receiving = stores.get(paneId);
      for (const other of paneIds(layoutRef.current)) {
        if (other === paneId) continue;
        const closed = stores.get(other);
        if (closed && receiving) handOverPaneTabs(closed, receiving);
        forget(other);
      }
      setLayout({ id: paneId });
      setActiveId(paneId);
    },
    [stores, forget, setLayout, setActiveId],
  );

  const place = useCallback(
    (target: string, moving: string, zone: DropZone) => {
      setLayout(placePaneInLayout(layoutRef.current, target, moving, zone));
      focusSurfaces.set(moving, 'session');
      setActiveId(moving);
    },
    [setLayout, focusSurfaces, setActiveId],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = splitKeyAction(event, isMac);
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      if (action.zone) split(action.zone);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [split]);

  usePaneFocusTracking((paneId, surface) => {
    if (!stores.has(paneId) && !paneIds(layoutRef.current).includes(paneId)) return;
    if (surface) focusSurfaces.set(paneId, surface);
    setActiveId(paneId);
  });

  const registerLinkOpener = useLinkOpenerRegistry(activeId);

  const registrationOf = (paneId: string) => {
    let registration = registrations.get(paneId);
    if (!registration) {
      registration = (store: WorkspaceStore) => registry.register(paneId, store);
      registrations.set(paneId, registration);
    }
    return registration;
  };

  const handleLogout = useCallback(() => {
    for (const store of stores.values()) {
      for (const bucket of store.getState().buckets.values()) {
        for (const tab of bucket.tabs) if (tab.sshTerminal) store.actions.closeTab(tab.id);
      }
    }
    onLogout();
  }, [stores, onLogout]);

  const rects = useMemo(() => paneLayoutRects(layout), [layout]);
  const { placed, gliding, onPreview } = usePaneDropPreview(layout);
  const multiple = rects.length > 1;

  // Panes keep their place in the document however the layout moves, so none remounts.
  const order = useRef<string[]>([]);
  const ids = rects.map((rect) => rect.id);
  order.current = [...order.current.filter((id) => ids.includes(id)), ...ids.filter((id) => !order.current.includes(id))];
  const rectOf = new Map(rects.map((rect) => [rect.id, rect]));

  const contextOf = (paneId: string): PaneContext => {
    const rect = rectOf.get(paneId)!;
    return {
      paneId,
      sessionSearchOpen,
      setSessionSearchOpen,
      focusSession,
      openSessionBeside: (sessionId, teamId) => openSessionBeside(paneId, sessionId, teamId),
      sidebarCollapsed,
      toggleSidebarCollapsed: () => setSidebarCollapsed((collapsed) => !collapsed),
      cornerPane: sidebarCollapsed && rect.left === 0 && rect.top === 0,
      isTabFocused: () => focusSurfaces.get(paneId) === 'tab',
      closePane: () => closePane(paneId),
      closeOtherPanes: () => closeOtherPanes(paneId),
      splitPane: (zone) => void split(zone, paneId),
      split: multiple,
      active: paneId === activeId,
      sidebar,
      initialState: seeds.get(paneId) ?? null,
      registerStore: registrationOf(paneId),
      registerLinkOpener,
    };
  };

  return (
    <div className="flex min-h-0 flex-1" data-pane-desk>
      <SlotContent slot={sidebar} />
      <div className="relative min-w-0 flex-1">
        {order.current.map((paneId) => {
          const rect = placed.get(paneId) ?? rectOf.get(paneId)!;
          const active = paneId === activeId;
          return (
            <section
              key={paneId}
              data-workspace-split-pane={paneId}
              data-pane-active={active ? 'true' : 'false'}
              data-split-multiple={multiple ? 'true' : undefined}
              className={multiple ? 'absolute overflow-hidden border border-line' : 'absolute overflow-hidden'}
              style={{
                left: `${rect.left}%`,
                top: `${rect.top}%`,
                width: `${rect.width}%`,
                height: `${rect.height}%`,
                opacity: multiple && !active ? 0.5 : 1,
                transition: gliding ? `left ${GLIDE_TRANSITION}, top ${GLIDE_TRANSITION}, width ${GLIDE_TRANSITION}, height ${GLIDE_TRANSITION}` : undefined,
              }}
              onPointerDownCapture={() => setActiveId(paneId)}
              onFocusCapture={() => setActiveId(paneId)}
            >
              <div className="flex h-full w-full flex-col" style={{ containerType: 'size' }}>
                <PaneContextValue.Provider value={contextOf(paneId)}>
                  <Pane {...paneProps} onLogout={handleLogout} />
                </PaneContextValue.Provider>
              </div>
            </section>
          );
        })}
        <PaneDropOverlay rects={rects} placed={placed} onPreview={onPreview} stores={stores} split={(zone, target, session) => split(zone, target, session)} place={place} />
      </div>
    </div>
  );
}

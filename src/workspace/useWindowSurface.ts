// The desk's hook over the surface registry: takes the window's surface back once after mount,
// then reports every change of the desk's surface to the main process.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { api } from '../api/client';
import { createSurfaceRegistry, type SurfaceRegistry, type SurfaceRegistryDeps } from './surfaceRegistry';
import { makeSurfaceReporter, type PaneLayout, type WindowSurface } from './windowSurface';
import type { WorkspaceState } from './workspaceState';
import type { WorkspaceStore } from './workspaceStore';

export interface WindowSurfaceOptions {
  layout: PaneLayout;
  setLayout(layout: PaneLayout): void;
  activeId: string;
  setActiveId(id: string): void;
  stores: Map<string, WorkspaceStore>;
  seeds: Map<string, WorkspaceState>;
  close(paneId: string): void;
}

/** The bridge calls the hook makes; tests hand in their own. */
export interface WindowSurfaceServices {
  takeWindowSurface(): Promise<unknown>;
  reportWindowSurface(surface: WindowSurface): void;
  checkConversation(sessionId: string, teamId: string | null): Promise<unknown>;
  restoreState?: SurfaceRegistryDeps['restoreState'];
}

export const bridgeSurfaceServices: WindowSurfaceServices = {
  takeWindowSurface: () => api.takeWindowSurface(),
  reportWindowSurface: (surface) => api.reportWindowSurface(surface),
  checkConversation: (sessionId, teamId) => api.agentGetConversation(sessionId, teamId, { messages: 'omit', runtimeState: 'omit' }),
};

export function useWindowSurface(options: WindowSurfaceOptions, services: WindowSurfaceServices = bridgeSurfaceServices): SurfaceRegistry {
  const [counter, bump] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(options);
  latest.current = options;
  const [registry] = useState(() =>
    createSurfaceRegistry({
      stores: options.stores,
      seeds: options.seeds,
      takeWindowSurface: services.takeWindowSurface,
      checkConversation: services.checkConversation,
      restoreState: services.restoreState,
      // Synchronous, so the restored panes mount and register before their surfaces are applied.
      applyLayout: (layout, activeId) =>
        flushSync(() => {
          latest.current.setLayout(layout);
          latest.current.setActiveId(activeId);
        }),
      layout: () => latest.current.layout,
      close: (paneId) => latest.current.close(paneId),
      setTimer: (callback, ms) => setTimeout(callback, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      changed: bump,
    }),
  );
  const report = useMemo(() => makeSurfaceReporter(services.reportWindowSurface), [services]);

  useEffect(() => registry.start(), [registry]);

  const { layout, activeId, stores } = options;
  useEffect(() => {
    if (!registry.ready()) return undefined;
    const run = () => {
      const surface = registry.reportableSurface(layout, activeId);
      if (surface) report(surface);
    };
    run();
    const unsubscribes = [...stores.values()].map((store) => store.subscribe(run));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [registry, report, layout, activeId, stores, counter]);

  return registry;
}

// Step 3 of a pane's controller: the teams and onboarding flags later steps set, the store's
// tab updaters, and what the pane does for its tabs over their life (session clean-up, terminal
// exits, agent-requested terminals, what runs in session terminals, desktop tabs, refresh on
// return, the poll tick).
import { useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { WorkspaceActions, WorkspaceStore } from '../workspaceStore';
import { startSessionTerminalFeed } from '../dock-bridge/sessionTerminals';
import { openDockTerminalTab, readDockTerminalRequest } from './dockTerminals';
import { documentVisibility, startPollTicker } from './pollTicker';
import { sessionDesktops, type SessionDesktopsRegistry } from './sessionDesktops';
import { browserFrameScheduler, followReturningTabs, followSessionDesktops, followTabSessions, terminalExitTabId, tickShownTab, type FrameScheduler } from './storeFollowers';
import { bridgeTabLifecycleServices, type TabLifecycleServices } from './terminalServices';

export interface DockTerminalsInput {
  closedSshTabsRef: MutableRefObject<Set<string>>;
  workspaceStore: WorkspaceStore;
  workspaceActions: WorkspaceActions;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface DockTerminalsResult {
  teamsLoading: boolean;
  setTeamsLoading: Setter<boolean>;
  backendUnreachable: boolean;
  setBackendUnreachable: Setter<boolean>;
  backendRetryTimerRef: MutableRefObject<ReturnType<typeof setTimeout> | null>;
  loadTeamsTokenRef: MutableRefObject<number>;
  teamsLoaded: boolean;
  setTeamsLoaded: Setter<boolean>;
  onboardingActive: boolean;
  setOnboardingActive: Setter<boolean>;
  onboardingForced: boolean;
  setOnboardingForced: Setter<boolean>;
  onboardingNonce: number;
  setOnboardingNonce: Setter<number>;
  landingCelebration: boolean;
  setLandingCelebration: Setter<boolean>;
  updateTab: WorkspaceActions['updateTab'];
  updateActiveTab: WorkspaceActions['updateActiveTab'];
}

/** The timers and window pieces the hook runs on; tests hand in their own. */
export interface DockTerminalsEnvironment {
  services: TabLifecycleServices;
  desktops: SessionDesktopsRegistry;
  frames: FrameScheduler;
  /** Starts the poll tick of the store's shown tab; returns its stop. */
  startPollTick(store: WorkspaceStore): () => void;
}

export const browserDockTerminalsEnvironment: DockTerminalsEnvironment = {
  services: bridgeTabLifecycleServices,
  desktops: sessionDesktops,
  frames: browserFrameScheduler,
  startPollTick: (store) =>
    startPollTicker({
      ...documentVisibility(document),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      tick: () => tickShownTab(store),
    }),
};

export function useDockTerminals(input: DockTerminalsInput, environment: DockTerminalsEnvironment = browserDockTerminalsEnvironment): DockTerminalsResult {
  const [teamsLoading, setTeamsLoading] = useState(false);
  const [backendUnreachable, setBackendUnreachable] = useState(false);
  const backendRetryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadTeamsTokenRef = useRef(0);
  const [teamsLoaded, setTeamsLoaded] = useState(false);
  const [onboardingActive, setOnboardingActive] = useState(false);
  const [onboardingForced, setOnboardingForced] = useState(false);
  const [onboardingNonce, setOnboardingNonce] = useState(0);
  const [landingCelebration, setLandingCelebration] = useState(false);

  const { workspaceStore: store, workspaceActions, closedSshTabsRef } = input;
  const { services, desktops, frames, startPollTick } = environment;

  // Every pane ends the sessions of its own tabs, hears terminal exits and dock requests.
  useEffect(() => {
    const stops = [
      followTabSessions(store, services, closedSshTabsRef.current),
      followSessionDesktops(store, desktops),
      followReturningTabs(store, frames),
      startPollTick(store),
      // What runs in the session terminals of this store, for the terminal chips of title bars and sidebar rows.
      startSessionTerminalFeed(store, () => services.listTerminalProcesses()),
      services.onLocalTerminalEvent((event) => {
        const tabId = terminalExitTabId(event);
        if (tabId) store.dispatch({ type: 'closeTab', tabId });
      }),
      services.onDockTerminalRequest((payload) => {
        const request = readDockTerminalRequest(payload);
        if (request) void openDockTerminalTab(store, request, services);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [store, services, desktops, frames, startPollTick, closedSshTabsRef]);

  return {
    teamsLoading,
    setTeamsLoading,
    backendUnreachable,
    setBackendUnreachable,
    backendRetryTimerRef,
    loadTeamsTokenRef,
    teamsLoaded,
    setTeamsLoaded,
    onboardingActive,
    setOnboardingActive,
    onboardingForced,
    setOnboardingForced,
    onboardingNonce,
    setOnboardingNonce,
    landingCelebration,
    setLandingCelebration,
    updateTab: workspaceActions.updateTab,
    updateActiveTab: workspaceActions.updateActiveTab,
  };
}

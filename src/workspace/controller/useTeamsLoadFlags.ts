// The teams-load and onboarding flags that the team steps set and the team shell reads, with
// the store's tab updates passed on. The dock-terminal step declares them in its place once it
// is part of the controller.
import { useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { WorkspaceActions } from '../workspaceStore';

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface TeamsLoadFlags {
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

export function useTeamsLoadFlags(ws: { workspaceActions: WorkspaceActions }): TeamsLoadFlags {
  const [teamsLoading, setTeamsLoading] = useState(false);
  const [backendUnreachable, setBackendUnreachable] = useState(false);
  const backendRetryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadTeamsTokenRef = useRef(0);
  const [teamsLoaded, setTeamsLoaded] = useState(false);
  const [onboardingActive, setOnboardingActive] = useState(false);
  const [onboardingForced, setOnboardingForced] = useState(false);
  const [onboardingNonce, setOnboardingNonce] = useState(0);
  const [landingCelebration, setLandingCelebration] = useState(false);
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
    updateTab: ws.workspaceActions.updateTab,
    updateActiveTab: ws.workspaceActions.updateActiveTab,
  };
}

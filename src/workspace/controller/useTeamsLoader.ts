// The pane's team load: started when the pane mounts, retried every 1500 ms while the backend
// cannot be reached, its late answers dropped; the first-load path that picks the starting team;
// and the pane's back and forward.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { preferredTeamId, readTeamRecords, TEAMS_LOAD_FAILED_TEXT, TEAMS_RETRY_MS, teamsLoadFailure, type TeamRecord, type TeamsDeps } from '../../teams';
import { moveTabToNavState } from '../tab';
import { stepNavHistory } from '../tabHistory';
import { canStepBack, getWorkspaceScope } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import type { DockTerminalsResult as TeamsLoadFlags } from '../lifecycle';

export interface TeamsLoaderInput
  extends Pick<TeamsLoadFlags, 'setTeamsLoading' | 'setBackendUnreachable' | 'backendRetryTimerRef' | 'loadTeamsTokenRef' | 'setTeamsLoaded' | 'updateActiveTab'> {
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  setError: Dispatch<SetStateAction<string | null>>;
  workspaceStore: WorkspaceStore;
}

export function useTeamsLoader(ws: TeamsLoaderInput, deps: TeamsDeps) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const bootstrapTeams = useCallback((list: readonly TeamRecord[]) => {
    const { setTeams, setTeamsLoaded, workspaceStore, setError } = wsRef.current;
    setTeams(list);
    setTeamsLoaded(true);
    workspaceStore.actions.retainTeams(
      list.map((team) => team.id),
      preferredTeamId(list, depsRef.current.readLastTeam()),
    );
    const scope = getWorkspaceScope(workspaceStore.getState());
    if (scope) {
      depsRef.current.writeLastTeam(scope.teamId);
      setError(null);
    }
  }, []);

  const loadTeams = useCallback(async (): Promise<void> => {
    const { loadTeamsTokenRef, backendRetryTimerRef, setError, setTeamsLoading, setBackendUnreachable } = wsRef.current;
    const token = ++loadTeamsTokenRef.current;
    if (backendRetryTimerRef.current !== null) clearTimeout(backendRetryTimerRef.current);
    backendRetryTimerRef.current = null;
    setError(null);
    setTeamsLoading(true);
    try {
      const list = readTeamRecords(await depsRef.current.bridge.listTeams());
      if (token !== loadTeamsTokenRef.current) return;
      setBackendUnreachable(false);
      bootstrapTeams(list);
    } catch (failure) {
      const outcome = teamsLoadFailure(failure, token === loadTeamsTokenRef.current);
      if (outcome === 'retry') {
        setBackendUnreachable(true);
        backendRetryTimerRef.current = setTimeout(() => void loadTeamsRef.current(), TEAMS_RETRY_MS);
      } else if (outcome === 'show') {
        setBackendUnreachable(false);
        depsRef.current.showLoadError(failure);
        setError(TEAMS_LOAD_FAILED_TEXT);
      }
    } finally {
      if (token === loadTeamsTokenRef.current) setTeamsLoading(false);
    }
  }, [bootstrapTeams]);
  const loadTeamsRef = useRef(loadTeams);
  loadTeamsRef.current = loadTeams;

  useEffect(() => {
    const { loadTeamsTokenRef, backendRetryTimerRef } = wsRef.current;
    void loadTeamsRef.current();
    return () => {
      // Late answers of this pane are dropped.
      loadTeamsTokenRef.current++;
      if (backendRetryTimerRef.current !== null) clearTimeout(backendRetryTimerRef.current);
      backendRetryTimerRef.current = null;
    };
  }, []);

  const navigateHistory = useCallback((step: -1 | 1) => {
    const { workspaceStore, updateActiveTab } = wsRef.current;
    const through = canStepBack(workspaceStore.getState(), step);
    if (through === 'surface') workspaceStore.actions.stepSurface(step);
    else if (through === 'tab') {
      updateActiveTab(
        (tab) => {
          const entry = stepNavHistory(tab, step);
          return entry ? moveTabToNavState(tab, entry.snapshot, entry.index) : tab;
        },
        { history: 'restore' },
      );
    }
  }, []);

  return { navigateHistory, bootstrapTeams, loadTeams };
}

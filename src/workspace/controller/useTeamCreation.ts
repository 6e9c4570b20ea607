// Creating a team from the create-or-join dialog and entering it.
import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';
import { withTeam, type TeamRecord, type TeamsDeps } from '../../teams';
import type { DockTerminalsResult as TeamsLoadFlags } from '../lifecycle';
import { windowBridgeCall, type BridgeCall } from '../../clusters';
import { useClusterEntry, type ClusterEntryInput } from './useClusterEntry';

export interface TeamCreationInput extends Pick<TeamsLoadFlags, 'setLandingCelebration'>, ClusterEntryInput {
  setTeams: Dispatch<SetStateAction<readonly TeamRecord[]>>;
  setCreateOrJoinOpen: Dispatch<SetStateAction<boolean>>;
  switchTeam(teamId: string): void;
}

export function useTeamCreation(ws: TeamCreationInput, deps: Pick<TeamsDeps, 'bridge'>, clusterCall: BridgeCall = windowBridgeCall) {
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const openCreateTeam = useCallback(() => wsRef.current.setCreateOrJoinOpen(true), []);

  const createTeamAndEnter = useCallback(async (name: string) => {
    const team = await depsRef.current.bridge.createTeam(name);
    const current = wsRef.current;
    current.setTeams((list) => withTeam(list, team));
    current.setCreateOrJoinOpen(false);
    current.switchTeam(team.id);
    current.setLandingCelebration(true);
  }, []);

  const { enterCluster, setClusterNamespace } = useClusterEntry(ws, clusterCall);

  return { openCreateTeam, createTeamAndEnter, enterCluster, setClusterNamespace };
}

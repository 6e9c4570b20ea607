// Showing another team in the pane: the other panes close into this one, the store switches,
// and the team is remembered as the account's last team.
import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';
import type { TeamsDeps } from '../../teams';
import { usePaneContext } from '../desk/paneContext';
import type { WorkspaceActions } from '../workspaceStore';

export interface SessionFocusRoutingInput {
  workspaceActions: WorkspaceActions;
  setError: Dispatch<SetStateAction<string | null>>;
}

export function useSessionFocusRouting(ws: SessionFocusRoutingInput, deps: Pick<TeamsDeps, 'writeLastTeam'>) {
  const pane = usePaneContext();
  const closeOtherPanes = pane?.closeOtherPanes;
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const switchTeam = useCallback(
    (teamId: string) => {
      closeOtherPanes?.();
      wsRef.current.workspaceActions.switchTeam(teamId);
      depsRef.current.writeLastTeam(teamId);
      wsRef.current.setError(null);
    },
    [closeOtherPanes],
  );

  return { switchTeam };
}

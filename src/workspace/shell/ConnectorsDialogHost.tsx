// The Connectors dialog of a pane (`src/connectors`), handed the actions of the team's main page:
// each closes the dialog, then opens the place on the main page.
import { useCallback } from 'react';
import { ConnectorsDialog, type BridgeCall, type ConnectorsDialogInput } from '../../connectors';
import { usePaneActive } from '../desk/paneContext';
import { useMainPageNavigation, type MainPageNavigationInput, type MainPageStore } from '../scopes/mainPageNavigation';

export type ConnectorsDialogHostInput = ConnectorsDialogInput &
  MainPageNavigationInput & { workspaceStore: MainPageStore & ConnectorsDialogInput['workspaceStore'] };

export function ConnectorsDialogHost({ ws, call }: { ws: ConnectorsDialogHostInput; call?: BridgeCall }) {
  const teamId = ws.scope?.teamId;
  if (!teamId) return null;
  return <TeamConnectorsDialog ws={ws} teamId={teamId} call={call} />;
}

function TeamConnectorsDialog({ ws, teamId, call }: { ws: ConnectorsDialogHostInput; teamId: string; call?: BridgeCall }) {
  const { workspaceActions } = ws;
  const close = useCallback(() => workspaceActions.setConnectorsDialog(null), [workspaceActions]);
  const nav = useMainPageNavigation(ws, teamId, close);
  return <ConnectorsDialog ws={ws} teamId={teamId} nav={nav} call={call} paneActive={usePaneActive()} />;
}

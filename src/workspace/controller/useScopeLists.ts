// Step 9 of a pane's controller: the lists the shown scope's breadcrumb switchers offer, from the
// areas that own them: the clusters a cluster tab switches between, and the instances a shown SSH
// tab can switch to. Each area loads its list on first need, keeps it, and reads it again as its
// switcher opens where it says so.
import type { IdentityAccounts } from '../../bindings';
import { useScopeClusters } from '../../clusters';
import { useSwitcherInstances } from '../../consoles';
import type { WorkspaceScope } from '../../navigation/scope';
import type { SshTerminalState } from '../tab';

export interface ScopeListsInput {
  scope: WorkspaceScope | null;
  active: string;
  sshTerminal: SshTerminalState | null;
  teamAccounts: IdentityAccounts | null;
}

export function useScopeLists(ws: ScopeListsInput) {
  return { ...useScopeClusters(ws.scope, ws.teamAccounts), ...useSwitcherInstances(ws.scope, ws.active, !!ws.sshTerminal) };
}

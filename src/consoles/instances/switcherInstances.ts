// The instances a shown SSH tab's switcher offers: the list its page's kind row names for the
// scope, loaded while the tab is shown and read again when the switcher opens.
import { useCallback, useRef } from 'react';
import type { WorkspaceScope } from '../../navigation/scope';
import { sshListFor, type SshInstanceKind } from '../ssh/sshInstanceKinds';
import { reloadSshInstances, useSshInstances } from './sshInstanceLists';

/** `shown`: an SSH tab is shown on the scope's page; otherwise nothing is read and the switcher has no list. */
export function useSwitcherInstances(scope: WorkspaceScope | null, active: string, shown: boolean) {
  const placeRef = useRef({ scope, active });
  placeRef.current = { scope, active };
  const list = shown ? sshListFor(scope, active) : null;
  const instances = useSshInstances(list?.kind ?? null, scope?.teamId ?? null, list?.parentId ?? null);
  const loadSwitcherInstances = useCallback((kind: SshInstanceKind) => {
    const { scope: current, active: page } = placeRef.current;
    const shownList = sshListFor(current, page);
    if (current && shownList && shownList.kind === kind) void reloadSshInstances(kind, current.teamId, shownList.parentId);
  }, []);
  return { switcherInstances: list ? { kind: list.kind, instances } : null, loadSwitcherInstances };
}

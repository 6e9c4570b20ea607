// The loads of the Linear pages: the workspaces with their teams, a Linear team's open issues page
// by page, and one issue. The codes the pages know give their views without a toast; any other
// failure also says so in a toast. Toast titles are Linear's own words, shown as written.
import { useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import { failureText } from '../../api/errors';
import { usePageTab } from '../../kit';
import { useCachedLoad, readForThisViewOnly } from '../../lib/useBridgeQuery';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import { listOf } from '../kit/useCountedLoad';
import { linearFailureKind, type LinearIssue, type LinearIssuesPage, type LinearTeam, type LinearWorkspace, type LinearWorkspaceGroup } from './linearModel';

/** The poll ticks between silent refreshes of an open issue (every 30 s). */
export const LINEAR_POLL_DIVISOR = 6;

/** One workspace's teams; never fails: a failure is the group's status. */
export async function loadLinearTeams(call: BridgeCall, teamId: string, workspace: LinearWorkspace): Promise<LinearWorkspaceGroup> {
  try {
    const teams = listOf<LinearTeam>(await call('peltoListLinearTeams', teamId, workspace.id), 'teams');
    return { workspace, teams, status: 'ok' };
  } catch (failure) {
    const kind = linearFailureKind(failure);
    if (kind === 'no-access') return { workspace, teams: [], status: 'no-access' };
    if (kind === 'reconnect') return { workspace, teams: [], status: 'reconnect' };
    toast.apiError(`Failed to load teams for ${workspace.workspaceName}`, failure, { fallback: failureText(failure) });
    return { workspace, teams: [], status: 'error' };
  }
}

export type WorkspacesState = { state: 'loading' } | { state: 'loaded'; groups: LinearWorkspaceGroup[] } | { state: 'error' };

const workspacesFailed = (failure: unknown) => toast.apiError('Failed to load Linear workspaces', failure, { fallback: failureText(failure) });

export function useLinearWorkspaces(call: BridgeCall, teamId: string, refreshKey: number) {
  const [reloads, reload] = useReducer((count: number) => count + 1, 0);
  const load = async () => {
    const workspaces = listOf<LinearWorkspace>(await call('peltoListLinearWorkspaces', teamId), 'workspaces');
    return Promise.all(workspaces.map((workspace) => loadLinearTeams(call, teamId, workspace)));
  };
  const { status, data } = useCachedLoad(['linear-workspaces', useId(), teamId, refreshKey, reloads], load, { ...readForThisViewOnly, onFailure: workspacesFailed });
  const state = useMemo((): WorkspacesState => (status === 'pending' ? { state: 'loading' } : status === 'error' ? { state: 'error' } : { state: 'loaded', groups: data }), [status, data]);
  return { state, reload };
}

type Failed = { state: 'not-found' } | { state: 'no-access' } | { state: 'reconnect' } | { state: 'error'; message: string };

export type TeamIssuesState = { state: 'loading' } | { state: 'loaded'; page: LinearIssuesPage; loadingMore: boolean } | Failed;

function failedState(failure: unknown, notFound: 'issue-not-found' | 'team-not-found'): Failed | null {
  const kind = linearFailureKind(failure);
  if (kind === notFound) return { state: 'not-found' };
  if (kind === 'no-access' || kind === 'reconnect') return { state: kind };
  return null;
}

export function useLinearTeamIssues(call: BridgeCall, teamId: string, bindingId: string, linearTeamId: string, refreshKey: number) {
  const [state, setState] = useState<TeamIssuesState>({ state: 'loading' });
  const [reloads, reload] = useReducer((count: number) => count + 1, 0);
  const counter = useRef(0);
  // Read synchronously, so a second press before the state is drawn again sends nothing.
  const current = useRef(state);
  current.current = state;
  const busy = useRef(false);

  useEffect(() => {
    const id = ++counter.current;
    busy.current = false;
    setState({ state: 'loading' });
    call('peltoListLinearTeamIssues', teamId, bindingId, linearTeamId).then(
      (answer) => id === counter.current && setState({ state: 'loaded', page: answer as LinearIssuesPage, loadingMore: false }),
      (failure: unknown) => {
        if (id !== counter.current) return;
        const known = failedState(failure, 'team-not-found');
        if (!known) toast.apiError('Failed to load Linear issues', failure, { fallback: failureText(failure) });
        setState(known ?? { state: 'error', message: failureText(failure) });
      },
    );
  }, [call, teamId, bindingId, linearTeamId, refreshKey, reloads]);

  const loadMore = useCallback(() => {
    const shown = current.current;
    if (shown.state !== 'loaded' || busy.current || !shown.page.nextCursor) return;
    busy.current = true;
    const id = counter.current;
    setState({ ...shown, loadingMore: true });
    call('peltoListLinearTeamIssues', teamId, bindingId, linearTeamId, shown.page.nextCursor).then(
      (answer) => {
        if (id !== counter.current) return;
        busy.current = false;
        const next = answer as LinearIssuesPage;
        setState((before) => (before.state === 'loaded' ? { state: 'loaded', loadingMore: false, page: { team: next.team ?? before.page.team, issues: [...before.page.issues, ...listOf<LinearIssue>(next, 'issues')], nextCursor: next.nextCursor } } : before));
      },
      (failure: unknown) => {
        if (id !== counter.current) return;
        busy.current = false;
        toast.apiError('Failed to load more Linear issues', failure, { fallback: failureText(failure) });
        setState((before) => (before.state === 'loaded' ? { ...before, loadingMore: false } : before));
      },
    );
  }, [call, teamId, bindingId, linearTeamId]);

  return { state, loadMore, reload };
}

export type IssueState = { state: 'loading' } | { state: 'loaded'; issue: LinearIssue } | Failed;

const issueOf = (answer: unknown) => ((answer && typeof answer === 'object' && 'issue' in answer ? (answer as { issue: unknown }).issue : answer) as LinearIssue);

export function useLinearIssue(call: BridgeCall, teamId: string, bindingId: string, identifier: string, refreshKey: number) {
  const [state, setState] = useState<IssueState>({ state: 'loading' });
  const [reloads, bump] = useReducer((count: number) => count + 1, 0);
  const counter = useRef(0);
  const shown = useRef(state);
  shown.current = state;
  useEffect(() => {
    const id = ++counter.current;
    setState({ state: 'loading' });
    call('peltoGetLinearIssue', teamId, bindingId, identifier).then(
      (answer) => id === counter.current && setState({ state: 'loaded', issue: issueOf(answer) }),
      (failure: unknown) => {
        if (id !== counter.current) return;
        const known = failedState(failure, 'issue-not-found');
        if (!known) toast.apiError('Failed to load Linear issue', failure, { fallback: failureText(failure) });
        setState(known ?? { state: 'error', message: failureText(failure) });
      },
    );
  }, [call, teamId, bindingId, identifier, refreshKey, reloads]);

  // While the tab is shown, every sixth poll tick reads the issue again; a failure keeps it as it was.
  const tab = usePageTab();
  const tick = tab?.pollTick ?? 0;
  const active = tab?.isActive ?? false;
  useEffect(() => {
    if (!active || tick <= 0 || tick % LINEAR_POLL_DIVISOR !== 0 || shown.current.state !== 'loaded') return;
    const id = ++counter.current;
    call('peltoGetLinearIssue', teamId, bindingId, identifier).then(
      (answer) => id === counter.current && setState({ state: 'loaded', issue: issueOf(answer) }),
      () => undefined,
    );
  }, [active, tick, call, teamId, bindingId, identifier]);

  return { state, reload: bump };
}

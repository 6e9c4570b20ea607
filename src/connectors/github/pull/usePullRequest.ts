// One pull request of a repository: loaded on mount and on every refresh key (a failure shown),
// read again silently every 30 s while it is shown without an error, and after each action.
import { useCallback } from 'react';
import { usePageTab } from '../../../kit';
import type { BridgeCall } from '../../connectionDetails';
import { useCountedLoad, useSlowPoll } from '../../kit/useCountedLoad';
import { repoOwner, slowPollTick, type GithubRepository } from '../githubRows';

export function usePullRequest(call: BridgeCall, teamId: string, installationId: number, repo: Pick<GithubRepository, 'fullName' | 'name'>, number: number, refreshKey: number) {
  const owner = repoOwner(repo);
  const load = useCountedLoad(`${teamId}:${installationId}:${repo.fullName}:${number}:${refreshKey}`, () => call('peltoGetGithubPull', teamId, installationId, owner, repo.name, number));
  const { reload: again, data, error } = load;
  useSlowPoll(slowPollTick(usePageTab()?.pollTick ?? 0), () => {
    if (data && error === null) again(true);
  });
  const reload = useCallback(() => again(true), [again]);
  return { pull: load.data, error: load.error, reload };
}

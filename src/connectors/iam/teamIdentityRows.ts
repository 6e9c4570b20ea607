// The team's bound accounts as the identity pages read them: from the connectors answer, afresh
// on each visit, since bindings change from other places too (the connectors, another window).
import { useQuery } from '@tanstack/react-query';
import { queryClient } from '../../lib/queryClient';
import { teamKeys } from '../../teams';
import { windowBridgeCall } from '../connectionDetails';
import { teamAccountsFrom, type TeamAccounts } from '../teamAccounts';

const identityRowsKey = (teamId: string) => [...teamKeys.team(teamId), 'identity-rows'] as const;

export function useTeamAccounts(teamId: string): { accounts: TeamAccounts | undefined; reload(): void } {
  const query = useQuery({ queryKey: identityRowsKey(teamId), queryFn: async () => teamAccountsFrom(await windowBridgeCall('peltoListTeamConnectors', teamId)), staleTime: 0, refetchOnMount: 'always' }, queryClient);
  return { accounts: query.data, reload: () => void queryClient.invalidateQueries({ queryKey: identityRowsKey(teamId) }) };
}

// An Azure subscription's app registrations, read afresh on each visit.
import { useQuery } from '@tanstack/react-query';
import { AzureAppsList, type AzureAppRow } from '../../bindings';
import type { PageProps } from '../../navigation/routeRegistry';
import { queryClient } from '../../lib/queryClient';
import { teamKeys } from '../../teams';
import { windowBridgeCall as call } from '../connectionDetails';

// Under the identity rows' key, so that reading those again reads these too.
const azureAppsKey = (teamId: string) => [...teamKeys.team(teamId), 'identity-rows', 'azure'] as const;

export function AzureAppsPage({ props }: { props: PageProps }) {
  const { tab, handlers } = props;
  const teamId = tab.scope.teamId;
  const subscriptionId = tab.scope.kind === 'azure-subscription' ? tab.scope.subscriptionId : '';
  const query = useQuery({ queryKey: azureAppsKey(teamId), queryFn: () => call('peltoListAzureAccounts', teamId), staleTime: 0, refetchOnMount: 'always' }, queryClient);
  const apps: AzureAppRow[] = (query.data ?? [])
    .filter((account) => account.subscriptionId === subscriptionId)
    .map((account) => ({ id: String(account.id), label: account.label ?? String(account.id), clientId: account.clientId ?? '', subscriptionId: account.subscriptionId ?? '', purpose: account.purpose ?? undefined, createdAt: account.createdAt }));
  return <AzureAppsList teamId={teamId} apps={apps} filter={tab.filter} onCount={handlers?.onCount} onChanged={() => void queryClient.invalidateQueries({ queryKey: azureAppsKey(teamId) })} />;
}

// The identity pages of bound cloud accounts (AWS roles, Google Cloud service accounts, Azure apps,
// Cloudflare IAM), hosted here because they show the connectors' access lists and provider icons:
// the rows come from the team's connectors answer, and the views from the bindings area.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AwsRolesList, AzureAppsList, CloudflareConnectionDetail, GcpServiceAccountsList, IamHostProvider, type AwsRoleRow, type AzureAppRow, type GcpServiceAccountRow, type IamAccessListProps, type IamHostParts } from '../../bindings';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { queryClient } from '../../lib/queryClient';
import { teamMembersQuery } from '../../runtimes';
import { teamKeys } from '../../teams';
import { AccessListPanel } from '../access/AccessListPanel';
import { accessChoiceFromIds } from '../access/allowList';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import { windowBridgeCall } from '../connectionDetails';
import { ProviderIcon } from '../registry/ProviderIcon';
import { teamAccountsFrom, type TeamAccounts } from '../teamAccounts';

const call = windowBridgeCall;

function AccessList(props: IamAccessListProps) {
  return <AccessListPanel {...props} call={call} />;
}

const sharing: IamHostParts['sharing'] = {
  picker: ({ teamId, value, onChange, onDefaultChange }) => <ConnectionSharingPicker teamId={teamId} value={value} onChange={onChange} onDefaultChange={onDefaultChange} />,
  choiceFromIds: accessChoiceFromIds,
};

const identityRowsKey = (teamId: string) => [...teamKeys.team(teamId), 'identity-rows'] as const;

function useTeamAccounts(teamId: string): { accounts: TeamAccounts | undefined; reload(): void } {
  // Bindings change from other places too (the connectors, another window): read afresh on each visit.
  const query = useQuery({ queryKey: identityRowsKey(teamId), queryFn: async () => teamAccountsFrom(await call('peltoListTeamConnectors', teamId)), staleTime: 0, refetchOnMount: 'always' }, queryClient);
  return { accounts: query.data, reload: () => void queryClient.invalidateQueries({ queryKey: identityRowsKey(teamId) }) };
}

function IamHost({ teamId, children }: { teamId: string; children: ReactNode }) {
  const members = useQuery(teamMembersQuery(teamId), queryClient).data ?? [];
  return <IamHostProvider parts={{ call, members, AccessList, ProviderIcon, sharing }}>{children}</IamHostProvider>;
}

function awsRoleRows(accounts: TeamAccounts | undefined, accountId: string): AwsRoleRow[] {
  return (accounts?.aws ?? [])
    .filter((binding) => binding.accountId === accountId && typeof binding.roleId === 'string' && typeof binding.roleArn === 'string')
    .map((binding) => binding as unknown as AwsRoleRow);
}

function AwsRolesPage({ props }: { props: PageProps }) {
  const { tab, handlers } = props;
  const scope = tab.scope;
  const teamId = scope.teamId;
  const accountId = scope.kind === 'aws-account' ? scope.accountId : '';
  const fromScope = scope.kind === 'aws-account' ? (scope.roleId ?? scope.roleArn ?? null) : null;
  const [selected, setSelected] = useState<string | null>(tab.active === 'aws.role' ? fromScope : null);
  const { accounts, reload } = useTeamAccounts(teamId);
  return (
    <AwsRolesList
      teamId={teamId}
      accountId={accountId}
      roles={awsRoleRows(accounts, accountId)}
      filter={tab.filter}
      selectedRoleId={selected}
      refreshKey={tab.refreshKey}
      onLoading={handlers?.onLoading}
      onCount={handlers?.onCount}
      onPick={(role) => setSelected(role.roleId)}
      onAccessChanged={reload}
      onCloseDetail={() => setSelected(null)}
      onOpenAgentChat={handlers?.openAgentChat ? (prompt) => handlers.openAgentChat?.(prompt, { send: false }) : undefined}
    />
  );
}

function gcpRows(accounts: TeamAccounts | undefined, projectId: string): GcpServiceAccountRow[] {
  return (accounts?.gcp ?? [])
    .filter((binding) => binding.projectId === projectId && typeof binding.serviceAccountId === 'string')
    .map((binding) => binding as unknown as GcpServiceAccountRow);
}

function GcpServiceAccountsPage({ props }: { props: PageProps }) {
  const { tab, handlers } = props;
  const scope = tab.scope;
  const teamId = scope.teamId;
  const projectId = scope.kind === 'gcp-project' ? scope.projectId : '';
  const fromScope = scope.kind === 'gcp-project' ? (scope.serviceAccountId ?? null) : null;
  const [selected, setSelected] = useState<string | null>(tab.active === 'gcp.service-account' ? fromScope : null);
  const { accounts, reload } = useTeamAccounts(teamId);
  return (
    <GcpServiceAccountsList
      teamId={teamId}
      projectId={projectId}
      serviceAccounts={gcpRows(accounts, projectId)}
      filter={tab.filter}
      selectedId={selected}
      refreshKey={tab.refreshKey}
      onLoading={handlers?.onLoading}
      onCount={handlers?.onCount}
      onPick={(row) => setSelected(row.serviceAccountId)}
      onAccessChanged={reload}
      onUnbound={reload}
      onCloseDetail={() => setSelected(null)}
      onOpenAgentChat={handlers?.openAgentChat ? (prompt) => handlers.openAgentChat?.(prompt, { send: false }) : undefined}
    />
  );
}

const azureAppsKey = (teamId: string) => [...teamKeys.team(teamId), 'identity-rows', 'azure'] as const;

function AzureAppsPage({ props }: { props: PageProps }) {
  const { tab, handlers } = props;
  const teamId = tab.scope.teamId;
  const subscriptionId = tab.scope.kind === 'azure-subscription' ? tab.scope.subscriptionId : '';
  const query = useQuery({ queryKey: azureAppsKey(teamId), queryFn: () => call('peltoListAzureAccounts', teamId), staleTime: 0, refetchOnMount: 'always' }, queryClient);
  const apps: AzureAppRow[] = (query.data ?? [])
    .filter((account) => account.subscriptionId === subscriptionId)
    .map((account) => ({ id: String(account.id), label: account.label ?? String(account.id), clientId: account.clientId ?? '', subscriptionId: account.subscriptionId ?? '', purpose: account.purpose ?? undefined, createdAt: account.createdAt }));
  return <AzureAppsList teamId={teamId} apps={apps} filter={tab.filter} onCount={handlers?.onCount} onChanged={() => void queryClient.invalidateQueries({ queryKey: azureAppsKey(teamId) })} />;
}

export function IamPages(props: PageProps) {
  const { tab, title, icon } = props;
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <IamHost teamId={tab.scope.teamId}>
        <section aria-label={title} data-page-key={tab.active} className="flex min-h-0 flex-1 flex-col">
          {(tab.active === 'aws.roles' || tab.active === 'aws.role') && <AwsRolesPage props={props} />}
          {(tab.active === 'gcp.service-accounts' || tab.active === 'gcp.service-account') && <GcpServiceAccountsPage props={props} />}
          {tab.active === 'azure.apps' && <AzureAppsPage props={props} />}
          {tab.active === 'cloudflare.iam' && tab.scope.kind === 'cloudflare-account' && <CloudflareConnectionDetail teamId={tab.scope.teamId} accountId={tab.scope.accountId} refreshKey={tab.refreshKey} onLoading={props.handlers?.onLoading} />}
        </section>
      </IamHost>
    </FramedPage>
  );
}

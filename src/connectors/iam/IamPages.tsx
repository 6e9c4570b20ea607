// The identity pages of bound cloud accounts (AWS roles, Google Cloud service accounts, Azure apps,
// Cloudflare IAM), hosted here because they show the connectors' access lists and provider icons:
// the rows come from the team's connectors answer, and the views from the bindings area.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AwsRolesList, IamHostProvider, type AwsRoleRow, type IamAccessListProps, type IamHostParts } from '../../bindings';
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
  const query = useQuery({ queryKey: identityRowsKey(teamId), queryFn: async () => teamAccountsFrom(await call('peltoListTeamConnectors', teamId)) }, queryClient);
  return { accounts: query.data, reload: () => void queryClient.invalidateQueries({ queryKey: identityRowsKey(teamId) }) };
}

function IamHost({ teamId, children }: { teamId: string; children: ReactNode }) {
  const members = useQuery(teamMembersQuery(teamId), queryClient).data ?? [];
  return <IamHostProvider parts={{ call, members, AccessList, ProviderIcon, sharing }}>{children}</IamHostProvider>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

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

export function IamPages(props: PageProps) {
  const { tab, title, icon } = props;
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <IamHost teamId={tab.scope.teamId}>
        <section aria-label={title} data-page-key={tab.active} className="flex min-h-0 flex-1 flex-col">
          {(tab.active === 'aws.roles' || tab.active === 'aws.role') && <AwsRolesPage props={props} />}
        </section>
      </IamHost>
    </FramedPage>
  );
}

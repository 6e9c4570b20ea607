// An AWS account's roles, with the one a path or pick names open.
import { useState } from 'react';
import { AwsRolesList, type AwsRoleRow } from '../../bindings';
import type { PageProps } from '../../navigation/routeRegistry';
import type { TeamAccounts } from '../teamAccounts';
import { useTeamAccounts } from './teamIdentityRows';

function awsRoleRows(accounts: TeamAccounts | undefined, accountId: string): AwsRoleRow[] {
  return (accounts?.aws ?? [])
    .filter((binding) => binding.accountId === accountId && typeof binding.roleId === 'string' && typeof binding.roleArn === 'string')
    .map((binding) => binding as unknown as AwsRoleRow);
}

export function AwsRolesPage({ props }: { props: PageProps }) {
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

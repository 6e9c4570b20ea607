// A Google Cloud project's service accounts, with the one a path or pick names open.
import { useState } from 'react';
import { GcpServiceAccountsList, type GcpServiceAccountRow } from '../../bindings';
import type { PageProps } from '../../navigation/routeRegistry';
import type { TeamAccounts } from '../teamAccounts';
import { useTeamAccounts } from './teamIdentityRows';

function gcpRows(accounts: TeamAccounts | undefined, projectId: string): GcpServiceAccountRow[] {
  return (accounts?.gcp ?? [])
    .filter((binding) => binding.projectId === projectId && typeof binding.serviceAccountId === 'string')
    .map((binding) => binding as unknown as GcpServiceAccountRow);
}

export function GcpServiceAccountsPage({ props }: { props: PageProps }) {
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

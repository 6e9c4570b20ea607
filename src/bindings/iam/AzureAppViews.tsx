// The Azure identity views: the bound apps of a subscription, and one app's role assignments on
// it in the pane, with who in the team may use it.
import { useState } from 'react';
import { formatAge } from '../../i18n/formatters';
import { translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { DataTable, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import { useReportedCount } from './AwsRoleViews';
import { IamDetailPane } from './IamDetailPane';
import { useIamHost } from './IamHost';
import { DetailCloseButton, IconSectionTitle } from './IamPaneParts';
import { BindNewIdentityAction, RetiredConnectionBadge } from './IdentityParts';
import { matchesFilter } from './iamTexts';

export interface AzureAppRow {
  id: string;
  label: string;
  clientId: string;
  subscriptionId: string;
  purpose?: string;
  createdAt?: string;
}

export function AzureRoleAssignmentsDrawer({ teamId, accountId, app, onClose }: { teamId: string; accountId: string; app: AzureAppRow; onClose(): void }) {
  const { call, AccessList } = useIamHost();
  const read = useBridgeQuery('peltoListAzureRoleAssignments', [teamId, accountId], {
    ...readOnEveryMount,
    via: call,
    onFailure: (error) => toast.apiError(translate('Could not load Azure role assignments'), error),
  });
  const current = read.isError ? { assignments: null, failed: true } : read.data === undefined ? null : { assignments: read.data, failed: false };
  return (
    <div className="relative flex flex-col gap-3 p-4" data-azure-app={app.id}>
      <DetailCloseButton close={onClose} />
      <div>
        <div className="flex items-center text-[14px] font-medium">
          {app.label}
          {app.purpose === 'permission-admin' && <RetiredConnectionBadge />}
        </div>
        <div className="font-mono text-[11.5px] text-tertiary">{app.clientId}</div>
      </div>
      <IconSectionTitle icon={null} title={translate('Role assignments')} />
      {!current ? (
        <p className="text-[12.5px] text-tertiary">{translate('Loading…')}</p>
      ) : current.failed ? (
        <p className="text-[12.5px] text-error">{translate('Couldn’t load role assignments. Close and reopen to retry.')}</p>
      ) : current.assignments!.length === 0 ? (
        <p className="text-[12.5px] text-tertiary">{translate('This app has no role assignments on the subscription. Grant it a role in the Azure portal (Access control → Add role assignment).')}</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {current.assignments!.map((assignment) => (
            <li key={`${assignment.roleDefinitionId ?? assignment.roleName}:${assignment.scope}`} className="text-[12.5px]">
              <div>{assignment.roleName}</div>
              <div className="truncate font-mono text-[11.5px] text-tertiary" title={assignment.scope}>
                {assignment.scope}
              </div>
            </li>
          ))}
        </ul>
      )}
      <AccessList teamId={teamId} provider="azure" resourceId={accountId} principal={app.clientId} />
    </div>
  );
}

export function AzureAppsList({ teamId, apps, filter, onCount, onChanged, onOpenAgentChat }: { teamId: string; apps: readonly AzureAppRow[]; filter: string; onCount?(count: number): void; onChanged(): void; onOpenAgentChat?(prompt: string): void }) {
  const [selected, setSelected] = useState<string | null>(null);
  const shown = apps.filter((app) => matchesFilter(filter, [app.label, app.clientId, app.subscriptionId]));
  useReportedCount(shown.length, onCount);
  const open = selected ? apps.find((app) => app.id === selected) : undefined;
  const columns: DataTableColumn<AzureAppRow>[] = [
    {
      key: 'app',
      header: translate('App'),
      width: 360,
      sortAccessor: (app) => app.label,
      render: (app) => (
        <span className="flex min-w-0 flex-col">
          <span className="flex items-center">
            <span className="truncate">{app.label}</span>
            {app.purpose === 'permission-admin' && <RetiredConnectionBadge />}
          </span>
          <span className="truncate font-mono text-[11.5px] text-tertiary">{app.clientId}</span>
        </span>
      ),
    },
    { key: 'age', header: translate('Age'), width: 110, sortAccessor: (app) => app.createdAt ?? '', render: (app) => (app.createdAt ? translate('{age} ago', { age: formatAge(app.createdAt) }) : '—') },
  ];
  return (
    <div className="flex min-h-0 flex-1">
      <BindNewIdentityAction provider="azure" teamId={teamId} onBound={onChanged} onOpenAgentChat={onOpenAgentChat} />
      <div className="flex min-w-0 flex-1 flex-col">
        {apps.length === 0 ? (
          <p className="p-4 text-[12.5px] text-tertiary">{translate('No apps available for this subscription.')}</p>
        ) : (
          <DataTable storageKey="azure-apps" columns={columns} rows={shown} rowKey={(app) => app.id} onPrimaryAction={(app) => setSelected(app.id)} selectedKey={open?.id ?? null} empty={translate('No matching apps.')} />
        )}
      </div>
      {open && (
        <IamDetailPane key={open.id} onClose={() => setSelected(null)}>
          {(close) => <AzureRoleAssignmentsDrawer teamId={teamId} accountId={open.id} app={open} onClose={close} />}
        </IamDetailPane>
      )}
    </div>
  );
}

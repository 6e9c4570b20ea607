// The Google Cloud identity views: the bound service accounts of a project, with Unbind in a row's
// menu, and one service account's detail: its role bindings as cards (or, when the project's
// policy cannot be read, the permissions a probe found), its self-management checks and who in
// the team may use it.
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { GcpRoleDetails } from '../../../bridge/contracts/index';
import { ChevronDown, ChevronRight, ShieldCheck } from 'lucide-react';
import { formatAge } from '../../i18n/formatters';
import { translate } from '../../i18n/translate';
import { activePollInterval, ContextMenu, DataTable, usePageTab, useRefreshKeyRefetch, type ContextMenuPoint, type DataTableColumn } from '../../kit';
import { queryClient } from '../../lib/queryClient';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { toast } from '../../toast';
import { failureText } from '../../api/errors';
import { InterpolatedText, MonoText } from '../guides/displayPieces';
import { IAM_POLL_MS, useReportedCount } from './AwsRoleViews';
import { IamDetailPane } from './IamDetailPane';
import { useIamHost } from './IamHost';
import { allowListSortKey, gcpIamPermissionsQuery } from './iamPaneFrame';
import { DetailCloseButton, DetailSpinner, IconSectionTitle, InlineNotice, PanelReveal } from './IamPaneParts';
import { BindNewIdentityAction, MemberAllowListLine, PartialResultWarning, PartialWarningsList, ProviderHeaderCard, RetiredConnectionBadge, RetiredConnectionNotice } from './IdentityParts';
import { matchesFilter } from './iamTexts';
import { SelfManagementChecks } from './SelfManagementChecks';

export interface GcpServiceAccountRow {
  serviceAccountId: string;
  serviceAccountEmail: string;
  projectId: string;
  alias?: string;
  purpose?: string;
  canUse?: boolean;
  createdAt?: string;
  access?: { memberAllowList?: string[] };
}


/** "Predefined" for a role under roles/ that is not a project's own; "Custom" otherwise. */
export const gcpRoleKind = (name: string) => (name.startsWith('roles/') && !name.includes('/projects/') ? 'Predefined' : 'Custom');

/** The count line of a role card: "12 permissions (12)", or "12+ permissions (showing first 12)" for a cut list. */
export function permissionCountText(count: number, truncated: boolean): string {
  return truncated ? `${count}+ permissions (showing first ${count})` : `${count} permissions (${count})`;
}

function Chips({ values }: { values: readonly string[] }) {
  return (
    <div className="flex flex-wrap gap-1">
      {values.map((value) => (
        <span key={value} className="rounded border border-line px-1.5 py-px font-mono text-[11px] text-secondary">
          {value}
        </span>
      ))}
    </div>
  );
}

export function GcpRoleCard({ role, member, condition, details }: { role: string; member: string; condition?: { title?: string; expression?: string }; details?: GcpRoleDetails }) {
  const [open, setOpen] = useState(false);
  const permissions = details?.includedPermissions ?? [];
  useVisibleErrorReport(details?.error, 'gcp_role_permissions_error', open);
  return (
    <div className="rounded-md border border-line" data-gcp-role={role}>
      <button type="button" aria-expanded={open} onClick={() => setOpen((value) => !value)} className="flex w-full items-center gap-2 px-3 py-2 text-left text-[12.5px] hover:bg-hover">
        {open ? <ChevronDown aria-hidden size={13} /> : <ChevronRight aria-hidden size={13} />}
        <span className="min-w-0 flex-1">
          <span className="block truncate font-medium">{details?.title || role}</span>
          <span className="block truncate font-mono text-[11px] text-tertiary">{role}</span>
        </span>
        <span className="rounded bg-hover px-1.5 py-px text-[11px] text-secondary">{gcpRoleKind(role)}</span>
      </button>
      {open && (
        <div className="flex flex-col gap-1.5 px-3 pb-2 text-[12px]">
          <div>
            <span className="text-tertiary">Granted to </span>
            <span className="font-mono">{member}</span>
          </div>
          {details?.description && <p className="text-secondary">{details.description}</p>}
          {condition && (
            <div>
              <div className="text-tertiary">{condition.title ? `IAM condition: ${condition.title}` : 'IAM condition'}</div>
              <pre className="whitespace-pre-wrap rounded bg-hover/40 p-1.5 font-mono text-[11px]">{condition.expression}</pre>
            </div>
          )}
          {details?.error ? (
            <p className="text-error">Couldn&apos;t read role permissions: {details.error}</p>
          ) : permissions.length > 0 ? (
            <>
              <p className="text-tertiary">{permissionCountText(permissions.length, details?.truncated === true)}</p>
              <Chips values={permissions} />
            </>
          ) : (
            <p className="text-tertiary">No permissions listed for this role.</p>
          )}
        </div>
      )}
    </div>
  );
}

export function GcpIamReadFailures({ permissions, email }: { permissions: readonly string[]; email: string }) {
  const permission = <MonoText>resourcemanager.projects.getIamPolicy</MonoText>;
  if (permissions.length === 0) {
    return (
      <p className="text-[12.5px] text-warning">
        {translate("Couldn't list IAM bindings (typically because {email} lacks resourcemanager.projects.getIamPolicy), and the SA has none of the permissions Tavrin probes for. Effectively read-denied — grant the connector roles and refresh.", { email })}
      </p>
    );
  }
  const text =
    permissions.length === 1
      ? translate("Couldn't read this project's IAM policy (the SA lacks {permission}). Probed {n} permission that the SA does have — granted to {email}.")
      : translate("Couldn't read this project's IAM policy (the SA lacks {permission}). Probed {n} permissions that the SA does have — granted to {email}.");
  return (
    <div className="flex flex-col gap-1.5 text-[12.5px] text-warning">
      <p>
        <InterpolatedText text={text} values={{ permission, n: String(permissions.length), email }} />
      </p>
      <Chips values={permissions} />
    </div>
  );
}

export interface GcpServiceAccountDetailProps {
  teamId: string;
  projectId: string;
  serviceAccountId?: string;
  refreshKey: number;
  retired: boolean;
  onLoading?(loading: boolean): void;
  onAccessChanged?(serviceAccountId: string, allowList: string[]): void;
  onClose?(): void;
}

export function GcpServiceAccountDetail({ teamId, projectId, serviceAccountId, refreshKey, retired, onLoading, onAccessChanged, onClose }: GcpServiceAccountDetailProps) {
  const { AccessList } = useIamHost();
  const active = usePageTab()?.isActive !== false;
  const query = useQuery({ ...gcpIamPermissionsQuery(teamId, projectId, serviceAccountId ?? ''), refetchInterval: activePollInterval(active, IAM_POLL_MS) }, queryClient);
  useRefreshKeyRefetch(refreshKey, () => query.refetch({ throwOnError: true }), { onLoading, onError: (error) => toast.apiError(translate('Could not load service account permissions'), error) });
  const data = query.data;
  const bindings = data?.bindings ?? [];
  const effective = data?.effectivePermissions ?? null;
  const showsBindings = bindings.length > 0 || effective === null;
  return (
    <div className="relative flex flex-col gap-3 p-4" data-service-account-detail={serviceAccountId}>
      <DetailCloseButton close={onClose} />
      {data && (
        <ProviderHeaderCard
          provider="gcp"
          title={data.serviceAccountEmail}
          rows={[
            { label: translate('Project ID'), value: data.projectId, mono: true },
            showsBindings ? { label: translate('Roles granted'), value: String(bindings.length) } : { label: translate('Effective permissions'), value: translate('{n} probed', { n: effective?.length ?? 0 }) },
          ]}
        />
      )}
      {query.isPending && <DetailSpinner />}
      {query.isError && <p role="alert" className="text-[12.5px] text-error">{query.error instanceof Error ? query.error.message : String(query.error)}</p>}
      {data && (
        <PanelReveal revealKey={`gcp:${projectId}:${serviceAccountId ?? data.serviceAccountEmail}`}>
          <div className="flex flex-col gap-3">
            {retired && <RetiredConnectionNotice principal="service-account" />}
            <IconSectionTitle
              icon={<ShieldCheck aria-hidden size={13} />}
              title={translate('Granted roles')}
              hint={
                bindings.length === 0 && effective !== null
                  ? translate('Couldn’t list bindings — showing effective permissions instead')
                  : bindings.length === 1
                    ? translate('{n} binding includes this service account', { n: 1 })
                    : translate('{n} bindings include this service account', { n: bindings.length })
              }
            />
            <PartialWarningsList warnings={data.bindingWarnings} />
            {bindings.map((binding) => (
              <GcpRoleCard key={`${binding.role}:${binding.condition?.title ?? ''}`} role={binding.role} member={`serviceAccount:${data.serviceAccountEmail}`} condition={binding.condition} details={data.roles.find((role) => role.name === binding.role)} />
            ))}
            {bindings.length === 0 &&
              (effective !== null ? (
                <GcpIamReadFailures permissions={effective} email={data.serviceAccountEmail} />
              ) : (
                <InlineNotice
                  message={translate(
                    'No IAM bindings include this service account on this project. Tavrin can impersonate the SA but every API call will be denied. Grant the connector roles (typically roles/container.viewer, roles/compute.viewer, etc.) and refresh.',
                  )}
                />
              ))}
            <SelfManagementChecks capabilities={data.selfCapabilities} />
            <PartialResultWarning warnings={data.warnings} />
          </div>
        </PanelReveal>
      )}
      {serviceAccountId ? (
        <AccessList teamId={teamId} provider="gcp" resourceId={projectId} secondaryId={serviceAccountId} refreshKey={refreshKey} onAccessChanged={(record) => onAccessChanged?.(serviceAccountId, record.memberAllowList)} />
      ) : (
        <p className="text-[12.5px] text-tertiary">{translate('Open a specific service account to manage who can use it.')}</p>
      )}
    </div>
  );
}

export interface GcpServiceAccountsListProps {
  teamId: string;
  projectId: string;
  serviceAccounts: readonly GcpServiceAccountRow[];
  filter: string;
  selectedId: string | null;
  refreshKey: number;
  onLoading?(loading: boolean): void;
  onCount?(count: number): void;
  onPick(row: GcpServiceAccountRow): void;
  onAccessChanged(): void;
  onUnbound(serviceAccountId: string): void;
  onCloseDetail(): void;
  onOpenAgentChat?(prompt: string): void;
}

export function GcpServiceAccountsList(props: GcpServiceAccountsListProps) {
  const { teamId, projectId, serviceAccounts, filter, selectedId, refreshKey, onCount, onPick, onAccessChanged, onUnbound, onCloseDetail } = props;
  const { call, members } = useIamHost();
  const [overrides, setOverrides] = useState<Readonly<Record<string, string[]>>>({});
  const [menu, setMenu] = useState<{ row: GcpServiceAccountRow; point: ContextMenuPoint } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // An unbind that was sent is not sent again, whatever its answer.
  const sent = useRef(new Set<string>());
  const shown = serviceAccounts.filter((row) => matchesFilter(filter, [row.serviceAccountEmail, row.projectId, row.alias]));
  useReportedCount(shown.length, onCount);
  const allowListOf = (row: GcpServiceAccountRow) => overrides[row.serviceAccountId] ?? row.access?.memberAllowList ?? [];
  const selected = selectedId ? serviceAccounts.find((row) => row.serviceAccountId === selectedId) : undefined;

  const unbind = async (row: GcpServiceAccountRow) => {
    if (sent.current.has(row.serviceAccountId)) return;
    sent.current.add(row.serviceAccountId);
    setFailure(null);
    try {
      await call('peltoUnbindGcpProject', teamId, row.projectId, row.serviceAccountId);
      if (selectedId === row.serviceAccountId) onCloseDetail();
      onUnbound(row.serviceAccountId);
    } catch (error) {
      setFailure(failureText(error));
    }
  };

  const columns: DataTableColumn<GcpServiceAccountRow>[] = [
    {
      key: 'service-account',
      header: translate('Service Account'),
      width: 420,
      sortAccessor: (row) => row.serviceAccountEmail,
      render: (row) => (
        <span className="flex min-w-0 items-center">
          <span className={row.serviceAccountId === selectedId ? 'truncate font-medium text-primary' : 'truncate'}>{row.serviceAccountEmail}</span>
          {row.purpose === 'permission-admin' && <RetiredConnectionBadge />}
        </span>
      ),
    },
    { key: 'access', header: translate('Access'), width: 110, sortAccessor: (row) => row.canUse !== false, render: (row) => (row.canUse === false ? <span className="text-error">{translate('Denied')}</span> : <span className="text-success">{translate('Allowed')}</span>) },
    { key: 'age', header: translate('Age'), width: 110, sortAccessor: (row) => row.createdAt ?? '', render: (row) => (row.createdAt ? translate('{age} ago', { age: formatAge(row.createdAt) }) : '—') },
    { key: 'members', header: '', width: 220, sortAccessor: (row) => allowListSortKey(allowListOf(row).filter((id) => id !== '*'), members), render: (row) => <MemberAllowListLine allowList={allowListOf(row)} resource="service-account" /> },
  ];

  return (
    <div className="flex min-h-0 flex-1">
      <BindNewIdentityAction provider="gcp" teamId={teamId} onBound={onAccessChanged} onOpenAgentChat={props.onOpenAgentChat} />
      <div className="flex min-w-0 flex-1 flex-col">
        {failure && <p role="alert" className="px-4 py-2 text-[12.5px] text-error">{failure}</p>}
        {serviceAccounts.length === 0 ? (
          <p className="p-4 text-[12.5px] text-tertiary">{translate('No service accounts available for this project.')}</p>
        ) : (
          <DataTable
            storageKey="gcp-service-accounts"
            columns={columns}
            rows={shown}
            rowKey={(row) => row.serviceAccountId}
            onPrimaryAction={onPick}
            onRowContextMenu={(row, point) => setMenu({ row, point })}
            selectedKey={selected?.serviceAccountId ?? null}
            empty={translate('No matching service accounts.')}
          />
        )}
      </div>
      {menu && (
        <ContextMenu
          x={menu.point.clientX}
          y={menu.point.clientY}
          onClose={() => setMenu(null)}
          items={[
            {
              key: 'unbind',
              label: translate('Unbind'),
              destructive: true,
              confirm: translate('Unbind {account} from {project}?', { account: menu.row.serviceAccountEmail, project: menu.row.projectId }),
              confirmLabel: translate('Unbind'),
              onSelect: () => unbind(menu.row),
            },
          ]}
        />
      )}
      {selected && (
        <IamDetailPane key={selected.serviceAccountId} onClose={onCloseDetail}>
          {(close) => (
            <GcpServiceAccountDetail
              teamId={teamId}
              projectId={projectId}
              serviceAccountId={selected.serviceAccountId}
              refreshKey={refreshKey}
              retired={selected.purpose === 'permission-admin'}
              onLoading={props.onLoading}
              onClose={close}
              onAccessChanged={(id, list) => {
                setOverrides((current) => ({ ...current, [id]: list }));
                onAccessChanged();
              }}
            />
          )}
        </IamDetailPane>
      )}
    </div>
  );
}

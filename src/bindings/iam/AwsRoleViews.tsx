// The AWS identity views: the bound roles of an account as a list, and one role's detail in the
// pane: its header card, granted policies with their statements, the trust policy and who in the
// team may use it.
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronDown, ChevronRight, KeyRound, ShieldCheck } from 'lucide-react';
import type { AwsPolicy, AwsStatement } from '../../../bridge/contracts/index';
import { formatAge } from '../../i18n/formatters';
import { translate } from '../../i18n/translate';
import { activePollInterval, cx, DataTable, usePageTab, useRefreshKeyRefetch, type DataTableColumn } from '../../kit';
import { queryClient } from '../../lib/queryClient';
import { toast } from '../../toast';
import { IamDetailPane } from './IamDetailPane';
import { allowListSortKey, arnLastSegment, awsIamPermissionsQuery } from './iamPaneFrame';
import { DetailCloseButton, DetailSpinner, IconSectionTitle, PanelReveal } from './IamPaneParts';
import { useIamHost } from './IamHost';
import { BindNewIdentityAction, MemberAllowListLine, PartialResultWarning, ProviderHeaderCard, RetiredConnectionBadge, RetiredConnectionNotice } from './IdentityParts';
import { matchesFilter, policyBadge, statementView } from './iamTexts';

export const IAM_POLL_MS = 5000;

export interface AwsRoleRow {
  roleId: string;
  roleArn: string;
  accountId: string;
  alias?: string;
  purpose?: string;
  canUse?: boolean;
  createdAt?: string;
  access?: { memberAllowList?: string[] };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const retired = (row: { purpose?: string }) => row.purpose === 'permission-admin';

export function StatementLine({ statement }: { statement: AwsStatement }) {
  const view = statementView(statement);
  return (
    <div className="flex flex-col gap-0.5 border-t border-line/60 py-1.5 text-[12px]" data-statement>
      <div className="truncate" title={view.resources.title}>
        <span className={view.allow ? 'font-medium text-success' : 'font-medium text-error'}>{statement.effect}</span>{' '}
        <span className="text-tertiary">{translate('on|policy_resource')}</span> <span className="font-mono">{view.resources.text}</span>
        {view.resources.not && <span className="text-tertiary"> (NotResource)</span>}
      </div>
      <div className="truncate font-mono text-secondary" title={view.actions.title}>
        {view.actions.text}
        {view.actions.not && <span className="font-sans text-tertiary"> (NotAction)</span>}
      </div>
      {view.condition && <div className="truncate text-tertiary">{translate('when {condition}', { condition: view.condition })}</div>}
    </div>
  );
}

const badgeTone = { primary: 'bg-action/10 text-action', neutral: 'bg-hover text-secondary', warning: 'bg-warning/10 text-warning' } as const;

export function AwsPolicyCard({ policy }: { policy: AwsPolicy }) {
  const [open, setOpen] = useState(false);
  const badge = policyBadge(policy);
  return (
    <div className="rounded-md border border-line" data-policy={policy.name}>
      <button type="button" aria-expanded={open} onClick={() => setOpen((value) => !value)} className="flex w-full items-center gap-2 px-3 py-2 text-left text-[12.5px] hover:bg-hover">
        {open ? <ChevronDown aria-hidden size={13} /> : <ChevronRight aria-hidden size={13} />}
        <span className="min-w-0 flex-1 truncate font-medium">{policy.name}</span>
        <span className={cx('rounded px-1.5 py-px text-[11px]', badgeTone[badge.tone])} data-tone={badge.tone}>
          {badge.label}
        </span>
      </button>
      {open && (
        <div className="flex flex-col gap-1 px-3 pb-2">
          {policy.arn && (
            <div className="truncate font-mono text-[11.5px] text-tertiary" title={policy.arn}>
              {policy.arn}
            </div>
          )}
          {policy.versionId && (
            <div className="text-[11.5px] text-tertiary">
              {translate('Version {version}', { version: policy.versionId })}
              {policy.updatedAt && ` · ${translate('updated {age} ago', { age: formatAge(policy.updatedAt) })}`}
            </div>
          )}
          {policy.statements.length === 0 ? (
            <p className="text-[12px] text-tertiary">{translate('Policy document was not readable (likely missing {permission}).', { permission: 'iam:GetPolicyVersion' })}</p>
          ) : (
            policy.statements.map((statement, index) => <StatementLine key={index} statement={statement} />)
          )}
        </div>
      )}
    </div>
  );
}

export interface AwsRoleDetailProps {
  teamId: string;
  accountId: string;
  roleId?: string;
  roleArn?: string;
  refreshKey: number;
  retired: boolean;
  onLoading?(loading: boolean): void;
  onAccessChanged?(roleId: string, allowList: string[]): void;
  onClose?(): void;
}

export function AwsRoleDetail({ teamId, accountId, roleId, roleArn, refreshKey, retired: isRetired, onLoading, onAccessChanged, onClose }: AwsRoleDetailProps) {
  const { AccessList } = useIamHost();
  const tab = usePageTab();
  const active = tab?.isActive !== false;
  const principal = roleId ?? roleArn ?? '';
  const query = useQuery({ ...awsIamPermissionsQuery(teamId, accountId, principal), enabled: principal !== '', refetchInterval: activePollInterval(active, IAM_POLL_MS) }, queryClient);
  useRefreshKeyRefetch(refreshKey, () => query.refetch({ throwOnError: true }), { onLoading, onError: (error) => toast.apiError(translate('Could not load role permissions'), error) });
  const data = query.data;
  return (
    <div className="relative flex flex-col gap-3 p-4" data-role-detail={principal}>
      <DetailCloseButton close={onClose} />
      {data && (
        <ProviderHeaderCard
          provider="aws"
          title={data.roleName}
          subtitle={data.roleArn}
          rows={[
            { label: translate('Account ID'), value: data.accountId, mono: true },
            { label: translate('Caller identity'), value: data.callerArn || '—', mono: true },
            { label: translate('Policies attached'), value: String(data.policies.length) },
          ]}
        />
      )}
      {query.isPending && principal !== '' && <DetailSpinner />}
      {query.isError && <p role="alert" className="text-[12.5px] text-error">{errorText(query.error)}</p>}
      {data && (
        <PanelReveal revealKey={`aws:${accountId}:${roleId ?? roleArn ?? ''}`}>
          <div className="flex flex-col gap-3">
            {isRetired && <RetiredConnectionNotice principal="role" />}
            <PartialResultWarning warnings={data.warnings} />
            <IconSectionTitle
              icon={<ShieldCheck aria-hidden size={13} />}
              title={translate('Granted policies')}
              hint={data.policies.length === 1 ? translate('{n} policy on this role', { n: 1 }) : translate('{n} policies on this role', { n: data.policies.length })}
            />
            {data.policies.length === 0 ? (
              <p className="text-[12.5px] text-tertiary">
                {translate('No IAM policies attached to this role — Tavrin can assume the role but every operation will be denied. Attach a permissions policy (e.g. ReadOnlyAccess) to the role in the AWS IAM console.')}
              </p>
            ) : (
              data.policies.map((policy) => <AwsPolicyCard key={`${policy.kind}:${policy.arn ?? policy.name}`} policy={policy} />)
            )}
            {data.trustPolicySummary && (
              <>
                <IconSectionTitle icon={<KeyRound aria-hidden size={13} />} title={translate('Trust policy')} hint={translate('Who is allowed to assume this role')} />
                <pre className="whitespace-pre-wrap rounded-md border border-line bg-hover/40 p-2 font-mono text-[11.5px]">{data.trustPolicySummary}</pre>
              </>
            )}
          </div>
        </PanelReveal>
      )}
      {roleId ? (
        <AccessList teamId={teamId} provider="aws" resourceId={accountId} secondaryId={roleId} principal={data?.roleArn ?? roleArn ?? roleId} refreshKey={refreshKey} onAccessChanged={(record) => onAccessChanged?.(roleId, record.memberAllowList)} />
      ) : (
        <p className="text-[12.5px] text-tertiary">{translate('Open a specific role to manage who can use it.')}</p>
      )}
    </div>
  );
}

export interface AwsRolesListProps {
  teamId: string;
  accountId: string;
  roles: readonly AwsRoleRow[];
  filter: string;
  selectedRoleId: string | null;
  refreshKey: number;
  onLoading?(loading: boolean): void;
  onCount?(count: number): void;
  onPick(role: AwsRoleRow): void;
  onAccessChanged(): void;
  onCloseDetail(): void;
  onOpenAgentChat?(prompt: string): void;
}

export function AwsRolesList(props: AwsRolesListProps) {
  const { teamId, accountId, roles, filter, selectedRoleId, refreshKey, onCount, onPick, onAccessChanged, onCloseDetail } = props;
  const { members } = useIamHost();
  const [overrides, setOverrides] = useState<Readonly<Record<string, string[]>>>({});
  const shown = roles.filter((role) => matchesFilter(filter, [role.roleArn, role.accountId, role.alias]));
  const count = shown.length;
  useReportedCount(count, onCount);
  const allowListOf = (role: AwsRoleRow) => overrides[role.roleId] ?? role.access?.memberAllowList ?? [];
  const selected = selectedRoleId ? (roles.find((role) => role.roleId === selectedRoleId) ?? roles.find((role) => role.roleArn === selectedRoleId)) : undefined;
  const columns: DataTableColumn<AwsRoleRow>[] = [
    {
      key: 'role',
      header: translate('Role'),
      width: 320,
      sortAccessor: (role) => arnLastSegment(role.roleArn),
      render: (role) => (
        <span className="flex min-w-0 flex-col">
          <span className="flex min-w-0 items-center">
            <span className="truncate">{arnLastSegment(role.roleArn)}</span>
            {retired(role) && <RetiredConnectionBadge />}
          </span>
          {role.alias && <span className="truncate text-[11.5px] text-tertiary">{role.alias}</span>}
        </span>
      ),
    },
    {
      key: 'access',
      header: translate('Access'),
      width: 110,
      sortAccessor: (role) => role.canUse !== false,
      render: (role) => (role.canUse === false ? <span className="text-error">{translate('Denied')}</span> : <span className="text-success">{translate('Allowed')}</span>),
    },
    { key: 'age', header: translate('Age'), width: 110, sortAccessor: (role) => role.createdAt ?? '', render: (role) => (role.createdAt ? translate('{age} ago', { age: formatAge(role.createdAt) }) : '—') },
    { key: 'members', header: '', width: 220, sortAccessor: (role) => allowListSortKey(allowListOf(role).filter((id) => id !== '*'), members), render: (role) => <MemberAllowListLine allowList={allowListOf(role)} resource="role" /> },
  ];
  return (
    <div className="flex min-h-0 flex-1">
      <BindNewIdentityAction provider="aws" teamId={teamId} onBound={onAccessChanged} onOpenAgentChat={props.onOpenAgentChat} />
      <div className="flex min-w-0 flex-1 flex-col">
        {roles.length === 0 ? (
          <p className="p-4 text-[12.5px] text-tertiary">{translate('No roles available for this account.')}</p>
        ) : (
          <DataTable storageKey="aws-roles" columns={columns} rows={shown} rowKey={(role) => role.roleId} onPrimaryAction={onPick} selectedKey={selected?.roleId ?? null} empty={translate('No matching roles.')} />
        )}
      </div>
      {selected && (
        <IamDetailPane key={selected.roleId} onClose={onCloseDetail}>
          {(close) => (
            <AwsRoleDetail
              teamId={teamId}
              accountId={accountId}
              roleId={selected.roleId}
              roleArn={selected.roleArn}
              refreshKey={refreshKey}
              retired={retired(selected)}
              onLoading={props.onLoading}
              onClose={close}
              onAccessChanged={(roleId, list) => {
                setOverrides((current) => ({ ...current, [roleId]: list }));
                onAccessChanged();
              }}
            />
          )}
        </IamDetailPane>
      )}
    </div>
  );
}

/** Reports the number of shown rows whenever it changes. */
export function useReportedCount(count: number, onCount?: (count: number) => void): void {
  useEffect(() => onCount?.(count), [count, onCount]);
}

// The breadcrumb segments of console tabs, beyond the team, connection and section every tab has:
// an SSH tab's section, instance switcher and terminal; an identity page's role or service account
// switcher; a Cloudflare zone or ECS cluster under its account; the item a console page has open.
import { createElement } from 'react';
import { Boxes, FolderOpen, Server, SquareTerminal, type LucideIcon } from 'lucide-react';
import { translate } from '../i18n/translate';
import type { BreadcrumbOption } from '../kit/Breadcrumbs';
import type { DrilledItem, PageCrumb } from '../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../navigation/scopeKinds';
import type { WorkspaceScope } from '../navigation/scope';
import { cloudflareDetailSections } from './cloudflare/cloudflarePaths';
import { sshInstanceChoices, sshKindRow, sshListFor, type SshInstanceKind } from './ssh/sshInstanceKinds';

type Row = Readonly<Record<string, unknown>>;
type ScopeOf<K extends WorkspaceScope['kind']> = Extract<WorkspaceScope, { kind: K }>;

const icon = (component: LucideIcon, size = 14) => createElement(component, { size, 'aria-hidden': true });
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const lastPart = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? '';

/** The instances of the list an SSH tab can switch to, as options. */
export function sshInstanceOptions(kind: SshInstanceKind, rows: readonly Row[], pick: (instance: Row) => void, current: string): BreadcrumbOption[] {
  return sshInstanceChoices(kind, rows).map(({ key, label, sublabel, row }) => ({ key, label, sublabel, icon: icon(Server), selected: label === current, onPick: () => pick(row) }));
}

/** An SSH tab's segments: its section, the instance (a switcher of the reachable ones) and the terminal; null when no kind opens on its page. */
function sshCrumbs(tab: ScopeCrumbTab, scope: WorkspaceScope, ctx: ScopeCrumbContext): PageCrumb[] | null {
  const list = sshListFor(scope, tab.active);
  if (!list) return null;
  const { kind } = list;
  const parent = { teamId: scope.teamId, parentId: list.parentId, ...(list.via ? { via: list.via } : {}) };
  const instanceName = tab.sshTerminal?.instanceName ?? '';
  const rows = ctx.instances[kind];
  const section: PageCrumb = { label: sshKindRow(kind)?.sectionLabel ?? '', onClick: () => ctx.enterScope(scope, tab.active) };
  const instance: PageCrumb = {
    label: instanceName,
    isResource: true,
    icon: icon(Server),
    loading: rows === null || rows === undefined,
    options: rows ? sshInstanceOptions(kind, rows, (row) => void ctx.openInstanceTab(kind, { ...parent, instance: { ...row } }), instanceName) : [],
    onExpand: () => ctx.loadInstances?.(kind),
    emptyText: translate('No SSH-able instances'),
  };
  return [section, instance, { label: 'SSH', icon: icon(SquareTerminal) }];
}

function roleCrumbs(scope: ScopeOf<'aws-account'>, ctx: ScopeCrumbContext): PageCrumb[] {
  const account = { kind: 'aws-account', teamId: scope.teamId, accountId: scope.accountId } as const;
  const roles = (ctx.accounts?.aws ?? []).filter((row) => text(row.accountId) === scope.accountId && ctx.isUsableIdentity(row));
  const currentArn = scope.roleArn ?? text(roles.find((row) => text(row.roleId) === scope.roleId)?.roleArn);
  return [
    { label: translate('Roles'), onClick: () => ctx.enterScope(account, 'aws.roles') },
    {
      label: lastPart(currentArn) || translate('Role'),
      isResource: true,
      loading: ctx.accounts === null,
      options: roles.map((row) => ({
        key: text(row.roleId) || text(row.roleArn),
        label: lastPart(text(row.roleArn)),
        sublabel: text(row.roleArn),
        selected: text(row.roleId) === scope.roleId || (!scope.roleId && text(row.roleArn) === currentArn),
        onPick: () => ctx.enterScope({ ...account, roleId: text(row.roleId), roleArn: text(row.roleArn) }, 'aws.role'),
      })),
    },
  ];
}

function serviceAccountCrumbs(scope: ScopeOf<'gcp-project'>, ctx: ScopeCrumbContext): PageCrumb[] {
  const project = { kind: 'gcp-project', teamId: scope.teamId, projectId: scope.projectId } as const;
  const bindings = (ctx.accounts?.gcp ?? []).filter((row) => text(row.projectId) === scope.projectId && ctx.isUsableIdentity(row));
  const current = bindings.find((row) => text(row.serviceAccountId) === scope.serviceAccountId) ?? (scope.serviceAccountId ? undefined : bindings[0]);
  const email = (row: Row | undefined) => (row ? first(row, 'serviceAccountEmail', 'email', 'serviceAccountId') : '');
  return [
    { label: translate('Service Accounts'), onClick: () => ctx.enterScope(project, 'gcp.service-accounts') },
    {
      label: email(current) || translate('Service Account'),
      isResource: true,
      loading: ctx.accounts === null,
      options: bindings.map((row) => ({
        key: text(row.serviceAccountId),
        label: email(row),
        sublabel: scope.projectId,
        selected: row === current,
        onPick: () => ctx.enterScope({ ...project, serviceAccountId: text(row.serviceAccountId) }, 'gcp.service-account'),
      })),
    },
  ];
}

/** A bucket or folder path as segments, each opening its prefix; the last one is where the tab is. */
function folderCrumbs(root: string, prefix: string, open: (prefix: string) => void): PageCrumb[] {
  const folders = prefix.split('/').filter(Boolean);
  const out: PageCrumb[] = [{ label: root, isResource: true, icon: icon(FolderOpen), onClick: () => open('') }];
  folders.forEach((folder, index) => {
    const path = `${folders.slice(0, index + 1).join('/')}/`;
    out.push({ label: folder, isResource: true, onClick: index === folders.length - 1 ? undefined : () => open(path) });
  });
  return out;
}

const AWS_DETAIL_PAGES: Readonly<Record<string, string>> = { lambda: 'aws.lambda', logGroup: 'aws.cloudwatch', alarm: 'aws.cloudwatch-alarms' };

function awsDrilled(tab: ScopeCrumbTab): DrilledItem | null {
  if (tab.s3Detail) return { leave: { s3Detail: null }, items: [] };
  const aws = tab.awsDetail;
  if (aws && AWS_DETAIL_PAGES[aws.kind] === tab.active) return { leave: { awsDetail: null }, items: [{ label: aws.name, isResource: true }] };
  return null;
}

export function awsAccountCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'aws-account'>;
  const ssh = tab.sshTerminal ? sshCrumbs(tab, scope, ctx) : null;
  if (ssh) return { lead: ssh, ends: true };
  if (tab.active === 'aws.role') return { lead: roleCrumbs(scope, ctx), ends: true };
  const detail = tab.s3Detail;
  const trail =
    tab.active === 'aws.s3' && detail
      ? folderCrumbs(detail.bucket, detail.prefix, (prefix) => ctx.updateActiveTab((current) => ({ ...current, s3Detail: { ...detail, prefix } })))
      : [];
  return { drilled: awsDrilled(tab), trail };
}

export function gcpProjectCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'gcp-project'>;
  const ssh = tab.sshTerminal ? sshCrumbs(tab, scope, ctx) : null;
  if (ssh) return { lead: ssh, ends: true };
  if (tab.active === 'gcp.service-account' || tab.active === 'gcp.iam') return { lead: serviceAccountCrumbs(scope, ctx), ends: true };
  return {};
}

export function cloudflareAccountCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const cf = tab.cloudflareDetail;
  if (!cf || cloudflareDetailSections[cf.kind] !== tab.active) return {};
  const items =
    cf.kind === 'r2' ? folderCrumbs(cf.name, cf.prefix ?? '', (prefix) => ctx.updateActiveTab((current) => ({ ...current, cloudflareDetail: { ...cf, prefix } }))) : [{ label: cf.name, isResource: true }];
  return { drilled: { leave: { cloudflareDetail: null }, items } };
}

export function cloudflareZoneCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'cloudflare-zone'>;
  const account: WorkspaceScope = { kind: 'cloudflare-account', teamId: scope.teamId, accountId: scope.accountId };
  return { lead: [{ label: translate('Zones'), onClick: () => ctx.enterScope(account, 'cloudflare.zones') }, { label: scope.zoneName, isResource: true }] };
}

export function ecsClusterCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext, parent: WorkspaceScope): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'aws-ecs-cluster'>;
  return { lead: [ctx.sectionsSegment('ECS', parent, 'aws.ecs'), { label: scope.clusterName, isResource: true, icon: icon(Boxes) }] };
}

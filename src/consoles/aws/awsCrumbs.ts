// The breadcrumb segments of AWS tabs: an SSH tab's, a role's switcher on its page, an S3 path,
// the Lambda, log group or alarm a page has open, and an ECS cluster under its account.
import { Boxes } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { DrilledItem, PageCrumb } from '../../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';
import { crumbIcon, folderCrumbs, sshCrumbs } from '../kit/consoleCrumbs';
import { text } from '../ssh/instanceFields';
import type { ScopeOf } from '../kit/consoleScopeMakers';

const lastPart = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? '';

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

export function ecsClusterCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext, parent: WorkspaceScope): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'aws-ecs-cluster'>;
  return { lead: [ctx.sectionsSegment('ECS', parent, 'aws.ecs'), { label: scope.clusterName, isResource: true, icon: crumbIcon(Boxes) }] };
}

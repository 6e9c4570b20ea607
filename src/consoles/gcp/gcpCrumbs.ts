// The breadcrumb segments of Google Cloud tabs: an SSH tab's, and a service account's switcher on
// the pages that manage them.
import { translate } from '../../i18n/translate';
import type { PageCrumb } from '../../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../../navigation/scopeKinds';
import { sshCrumbs, type CrumbRow as Row } from '../kit/consoleCrumbs';
import { first, text } from '../ssh/instanceFields';
import type { ScopeOf } from '../kit/consoleScopeMakers';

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

export function gcpProjectCrumbs(tab: ScopeCrumbTab, ctx: ScopeCrumbContext): ScopeCrumbs {
  const scope = tab.scope as ScopeOf<'gcp-project'>;
  const ssh = tab.sshTerminal ? sshCrumbs(tab, scope, ctx) : null;
  if (ssh) return { lead: ssh, ends: true };
  if (tab.active === 'gcp.service-account' || tab.active === 'gcp.iam') return { lead: serviceAccountCrumbs(scope, ctx), ends: true };
  return {};
}

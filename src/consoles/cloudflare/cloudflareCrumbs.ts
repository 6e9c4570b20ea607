// The breadcrumb segments of Cloudflare tabs: the item a section has open (an R2 path by its
// folders), and a zone under its account.
import { translate } from '../../i18n/translate';
import type { ScopeCrumbContext, ScopeCrumbs, ScopeCrumbTab } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';
import { folderCrumbs } from '../kit/consoleCrumbs';
import type { ScopeOf } from '../kit/consoleScopeMakers';
import { cloudflareDetailSections } from './cloudflarePaths';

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

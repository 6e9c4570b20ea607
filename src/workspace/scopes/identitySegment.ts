// The identity switcher of a cloud-account scope: which of the team's bound AWS roles or Google
// Cloud service accounts the tab acts as, offered only when there is more than one to choose.
import { createElement } from 'react';
import { Cloud } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { BreadcrumbSegment } from '../../kit/Breadcrumbs';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceActions } from '../workspaceStore';

type Row = Readonly<Record<string, unknown>>;
// The place is the same under another identity, and its address does not name the identity: the
// pick overwrites the tab's current history entry, so a restored tab and Back keep the pick.
const SAME_PLACE = { history: 'replace' } as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const roleName = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? arn;
const AWS_IDENTITY_PAGES = new Set(['aws.roles', 'aws.role']);
const GCP_IDENTITY_PAGES = new Set(['gcp.service-accounts', 'gcp.service-account', 'gcp.iam']);

function isCandidate(row: Row): boolean {
  return row.canUse !== false && row.purpose !== 'permission-admin';
}

export interface IdentityAccountsLists {
  aws?: readonly Row[];
  gcp?: readonly Row[];
}

export function identitySegmentFor(
  scope: WorkspaceScope | null,
  page: string,
  accounts: IdentityAccountsLists | null,
  updateActiveTab: WorkspaceActions['updateActiveTab'],
): BreadcrumbSegment | null {
  if (!scope || !accounts) return null;
  const icon = createElement(Cloud, { size: 14, 'aria-hidden': true });
  if (scope.kind === 'aws-account' && !AWS_IDENTITY_PAGES.has(page)) {
    const roles = (accounts.aws ?? []).filter((row) => row.accountId === scope.accountId && isCandidate(row));
    if (roles.length < 2) return null;
    const current = roles.find((row) => row.roleId === scope.roleId) ?? roles[0];
    return {
      label: roleName(text(current.roleArn)),
      icon,
      options: roles.map((row) => ({
        key: text(row.roleId),
        label: roleName(text(row.roleArn)),
        sublabel: text(row.roleArn),
        icon,
        selected: row === current,
        onPick: () =>
          updateActiveTab((tab) =>
            tab.scope.kind !== 'aws-account'
              ? tab
              : { ...tab, scope: { ...tab.scope, roleId: text(row.roleId), roleArn: text(row.roleArn) }, refreshKey: tab.refreshKey + 1, target: null, s3Detail: null },
            SAME_PLACE,
          ),
      })),
    };
  }
  if (scope.kind === 'gcp-project' && !GCP_IDENTITY_PAGES.has(page)) {
    const bindings = (accounts.gcp ?? []).filter((row) => row.projectId === scope.projectId && isCandidate(row));
    if (bindings.length < 2) return null;
    const current = bindings.find((row) => row.serviceAccountId === scope.serviceAccountId) ?? bindings[0];
    const email = (row: Row) => text(row.serviceAccountEmail) || text(row.email);
    return {
      label: email(current) || translate('Service account'),
      icon,
      options: bindings.map((row) => ({
        key: text(row.serviceAccountId),
        label: email(row),
        sublabel: scope.projectId,
        icon,
        selected: row === current,
        onPick: () =>
          updateActiveTab((tab) =>
            tab.scope.kind !== 'gcp-project' ? tab : { ...tab, scope: { ...tab.scope, serviceAccountId: text(row.serviceAccountId) }, refreshKey: tab.refreshKey + 1, target: null },
            SAME_PLACE,
          ),
      })),
    };
  }
  return null;
}

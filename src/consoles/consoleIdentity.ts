// The identity switcher of a cloud-account scope: which of the team's bound AWS roles or Google
// Cloud service accounts the tab acts as, offered only when there is more than one to choose.
import { createElement } from 'react';
import { Cloud } from 'lucide-react';
import { translate } from '../i18n/translate';
import type { ScopeKindRow } from '../navigation/routeRegistry';

type Row = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const roleName = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? arn;
const AWS_IDENTITY_PAGES = new Set(['aws.roles', 'aws.role']);
const GCP_IDENTITY_PAGES = new Set(['gcp.service-accounts', 'gcp.service-account', 'gcp.iam']);
const listOf = (accounts: Readonly<Record<string, unknown>>, kind: string): readonly Row[] => {
  const list = accounts[kind];
  return Array.isArray(list) ? list : [];
};

function isCandidate(row: Row): boolean {
  return row.canUse !== false && row.purpose !== 'permission-admin';
}

/** The switcher of a cloud account's or project's identity; null with fewer than two to choose from or on the pages that manage them. */
export const consoleIdentitySwitcher: NonNullable<ScopeKindRow['identitySwitcher']> = (scope, page, accounts, switchTab) => {
  const icon = createElement(Cloud, { size: 14, 'aria-hidden': true });
  if (scope.kind === 'aws-account' && !AWS_IDENTITY_PAGES.has(page)) {
    const roles = listOf(accounts, 'aws').filter((row) => row.accountId === scope.accountId && isCandidate(row));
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
          switchTab((tab) =>
            tab.scope.kind !== 'aws-account'
              ? tab
              : { ...tab, scope: { ...tab.scope, roleId: text(row.roleId), roleArn: text(row.roleArn) }, refreshKey: tab.refreshKey + 1, target: null, s3Detail: null },
          ),
      })),
    };
  }
  if (scope.kind === 'gcp-project' && !GCP_IDENTITY_PAGES.has(page)) {
    const bindings = listOf(accounts, 'gcp').filter((row) => row.projectId === scope.projectId && isCandidate(row));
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
          switchTab((tab) =>
            tab.scope.kind !== 'gcp-project' ? tab : { ...tab, scope: { ...tab.scope, serviceAccountId: text(row.serviceAccountId) }, refreshKey: tab.refreshKey + 1, target: null },
          ),
      })),
    };
  }
  return null;
};

// The audit log page's row. Its screen is not part of the app yet: it shows its name over an empty state.
import { translate } from '../i18n/translate';
import { PendingPage } from '../navigation/pageFrame';
import { fixedPagePath } from '../navigation/pagePaths';
import type { RouteContribution } from '../navigation/routeRegistry';

export const auditRoutes: RouteContribution = {
  area: 'audit',
  pageKinds: [{ key: 'team.audit', order: 510, page: PendingPage, title: translate('Audit log'), path: fixedPagePath('team.audit', 'audit') }],
};

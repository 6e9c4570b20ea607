// The audit log page's row. The screen loads with the first tab that shows it.
import { lazy } from 'react';
import { translate } from '../i18n/translate';
import { fixedPagePath } from '../navigation/pagePaths';
import type { RouteContribution } from '../navigation/routeRegistry';
import { auditSettingsSections } from './settingsSections';

const AuditLogTabPage = lazy(() => import('./log/AuditLogTabPage').then((module) => ({ default: module.AuditLogTabPage })));

export const auditRoutes: RouteContribution = {
  area: 'audit',
  settingsSections: auditSettingsSections,
  pageKinds: [{ key: 'team.audit', order: 510, page: AuditLogTabPage, title: translate('Audit log'), path: fixedPagePath('team.audit', 'audit') }],
};

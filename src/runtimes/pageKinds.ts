// The Computers page's row: its path and its navigation item.
import { Monitor } from 'lucide-react';
import { translate } from '../i18n/translate';
import { fixedPagePath } from '../navigation/pagePaths';
import type { RouteContribution } from '../navigation/routeRegistry';
import { runtimeSettingsSections } from './settingsSections';

export const runtimeRoutes: RouteContribution = {
  area: 'runtimes',
  settingsSections: runtimeSettingsSections,
  pageKinds: [{ key: 'team.agents', order: 300, nav: { section: 'resources', label: translate('Computers'), icon: Monitor }, path: fixedPagePath('team.agents', 'agents') }],
};

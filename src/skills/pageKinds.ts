// The Skills and Memories pages' rows: their navigation items and paths (under /agent, which the
// conversation paths read).
import { Brain, Sparkles } from 'lucide-react';
import { translate } from '../i18n/translate';
import type { PageKindRow, RouteContribution } from '../navigation/routeRegistry';
import { skillSettingsSections } from './settingsSections';
import { optionalSegment, routeWithQuery } from '../navigation/routeLocation';

const pageKinds: readonly PageKindRow[] = [
  {
    key: 'team.agent-skills',
    order: 310,
    nav: { section: 'resources', label: translate('Skills'), icon: Sparkles },
    path: { build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/agent/skills`, (nav.filter ?? '').trim())) },
  },
  {
    key: 'team.agent-memories',
    order: 320,
    nav: { section: 'resources', label: translate('Memories'), icon: Brain },
    path: { build: ({ base }) => routeWithQuery(`${base}/agent/memories`) },
  },
];

export const skillRoutes: RouteContribution = { area: 'skills', pageKinds, settingsSections: skillSettingsSections };

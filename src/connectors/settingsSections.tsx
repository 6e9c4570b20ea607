// The team's remote MCP servers as a section of the settings window.
import { Plug } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const McpServersSettings = lazyPart(() => import('./mcp/McpServersSettings').then((module) => module.McpServersSettings));

export const connectorSettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.mcpServers',
    order: 90,
    group: 'team',
    label: () => translate('MCP servers'),
    icon: Plug,
    fills: false,
    render: ({ team, isTeamAdmin }) => <McpServersSettings key={team?.id} team={team} isAdmin={isTeamAdmin} />,
  },
];

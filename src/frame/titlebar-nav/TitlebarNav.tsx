// The sidebar's top row, which is also the window's title bar: the sidebar toggle, search, Stats,
// and Back and Forward. The row drags the window; its controls do not.
import { useRef } from 'react';
import { ChartNoAxesColumn, PanelLeft } from 'lucide-react';
import { IconButton, noWindowDragStyle, windowDragStyle } from '../../kit';
import { translate } from '../../i18n/translate';
import type { ChatLookup } from '../../navigation/navItems';
import { TitlebarSearchButton } from '../TitlebarSearchButton';
import { BackForwardButtons } from './BackForwardButtons';
import type { HistoryInput } from './HistoryStepButton';
import { STATS_PAGE_KEY, statsLeaveKey, statsReturnPlace, type StatsReturn } from './historyPicks';

export function SidebarToggleButton({ collapsed, onClick }: { collapsed: boolean; onClick(): void }) {
  return (
    <IconButton
      label={collapsed ? translate('Show sidebar') : translate('Hide sidebar')}
      shortcut="mod+b"
      icon={PanelLeft}
      pressed={!collapsed}
      style={noWindowDragStyle}
      onClick={onClick}
    />
  );
}

export interface TeamStatsButtonProps {
  teamId: string;
  active: string | null | undefined;
  agentSessionId: string | null;
  onSelect(pageKey: string): void;
}

export function TeamStatsButton({ teamId, active, agentSessionId, onSelect }: TeamStatsButtonProps) {
  const returnPlace = useRef<StatsReturn | null>(null);
  const onStats = active === STATS_PAGE_KEY;
  const press = () => {
    const input = { teamId, active, agentSessionId };
    if (onStats) {
      onSelect(statsLeaveKey(returnPlace.current, input));
      return;
    }
    returnPlace.current = statsReturnPlace(input);
    onSelect(STATS_PAGE_KEY);
  };
  return <IconButton label={translate('Stats')} icon={ChartNoAxesColumn} pressed={onStats} style={noWindowDragStyle} onClick={press} />;
}

export interface TitlebarNavProps {
  collapsed: boolean;
  onToggleCollapse?: () => void;
  canGoBack: boolean;
  canGoForward: boolean;
  onBack(): void;
  onForward(): void;
  history?: HistoryInput;
  chatOf?: ChatLookup;
  onSearch?: () => void;
  stats?: TeamStatsButtonProps;
}

export function TitlebarNav({ collapsed, onToggleCollapse, canGoBack, canGoForward, onBack, onForward, history, chatOf, onSearch, stats }: TitlebarNavProps) {
  return (
    <div className="flex h-11 shrink-0 items-center gap-1 px-2" style={windowDragStyle} data-titlebar-nav>
      {onToggleCollapse && <SidebarToggleButton collapsed={collapsed} onClick={onToggleCollapse} />}
      {onSearch && <TitlebarSearchButton onSearch={onSearch} />}
      {stats && <TeamStatsButton {...stats} />}
      <div className="ml-auto" style={noWindowDragStyle}>
        <BackForwardButtons
          canGoBack={canGoBack}
          canGoForward={canGoForward}
          onBack={onBack}
          onForward={onForward}
          history={history}
          chatOf={chatOf}
          narrow={stats !== undefined}
        />
      </div>
    </div>
  );
}

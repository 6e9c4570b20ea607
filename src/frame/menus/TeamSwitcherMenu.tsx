// The team menu at the sidebar's top: the current team's computers, settings, the user's
// preferences and the teams to switch to, with creating or joining a team.
import { ChevronDown, Loader2, Monitor, Settings, SlidersHorizontal, Users } from 'lucide-react';
import {
  KeyCap,
  Menu,
  MenuItem,
  MenuPopup,
  MenuSeparator,
  MenuSubmenuTrigger,
  MenuTrigger,
  Submenu,
  breadcrumbOptionItems,
  noWindowDragStyle,
  type BreadcrumbOption,
  type BreadcrumbSegment,
} from '../../kit';
import { translate } from '../../i18n/translate';

export type MenuOption = BreadcrumbOption;
export type TeamSegment = BreadcrumbSegment;

/** The menu rows of a list of options, grouped by caption in order of first appearance. */
export const menuItemGroups = (options: readonly MenuOption[]) => breadcrumbOptionItems(options);

export interface TeamSwitcherMenuProps {
  teamSegment: TeamSegment;
  onOpenComputers?: () => void;
  onOpenSettings?: () => void;
  onOpenMyPreferences?: () => void;
  onCreateTeam?: () => void;
}

export function TeamSwitcherMenu({ teamSegment, onOpenComputers, onOpenSettings, onOpenMyPreferences, onCreateTeam }: TeamSwitcherMenuProps) {
  const options = teamSegment.options ?? [];
  return (
    <Menu
      onOpenChange={(open) => {
        if (open) teamSegment.onExpand?.();
      }}
    >
      <MenuTrigger
        className="flex h-9 w-full min-w-0 items-center gap-2 rounded-[8px] px-2 text-left hover:bg-hover data-[popup-open]:bg-selected"
        style={noWindowDragStyle}
        data-team-switcher
      >
        {teamSegment.loading ? <Loader2 aria-hidden size={16} className="shrink-0 animate-spin" /> : teamSegment.icon}
        <span className="min-w-0 flex-1 truncate text-[13.5px] font-semibold">{teamSegment.label}</span>
        {!teamSegment.loading && <ChevronDown aria-hidden size={14} className="shrink-0 text-tertiary" />}
      </MenuTrigger>
      <MenuPopup side="bottom" align="start" className="w-[260px]">
        {onOpenComputers && (
          <MenuItem icon={<Monitor size={14} aria-hidden />} hint={<KeyCap combo="mod+shift+e" />} onClick={onOpenComputers}>
            {translate('Computers & runtimes')}
          </MenuItem>
        )}
        {onOpenSettings && (
          <MenuItem icon={<Settings size={14} aria-hidden />} hint={<KeyCap combo="mod+shift+," />} onClick={onOpenSettings}>
            {translate('Team settings')}
          </MenuItem>
        )}
        {onOpenMyPreferences && (
          <MenuItem icon={<SlidersHorizontal size={14} aria-hidden />} onClick={onOpenMyPreferences}>
            {translate('My preferences')}
          </MenuItem>
        )}
        <Submenu>
          <MenuSubmenuTrigger icon={<Users size={14} aria-hidden />} disabled={options.length === 0}>
            {translate('Switch team')}
          </MenuSubmenuTrigger>
          <MenuPopup side="right" align="start" className="w-[260px]">
            {options.length > 0 ? (
              menuItemGroups(options)
            ) : (
              <div className="px-2.5 py-1.5 text-[13px] text-tertiary">{teamSegment.emptyText ?? translate('No teams')}</div>
            )}
            {onCreateTeam && (
              <>
                <MenuSeparator />
                <MenuItem onClick={onCreateTeam}>{translate('Create or join team')}</MenuItem>
              </>
            )}
          </MenuPopup>
        </Submenu>
      </MenuPopup>
    </Menu>
  );
}

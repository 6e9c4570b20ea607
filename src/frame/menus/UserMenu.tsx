// The user menu in the sidebar's footer: who is signed in, the other accounts on this computer,
// settings, and logging out of this account or of all of them.
import { useState } from 'react';
import { LogOut, Settings } from 'lucide-react';
import { api } from '../../api/client';
import { inactiveAccounts, prepareLogout, type AccountSummary, type AuthUser } from '../../account';
import { OtherAccountsMenuItems } from './OtherAccountsMenuItems';
import { Avatar, KeyCap, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, Tooltip } from '../../kit';
import { translate } from '../../i18n/translate';
import { personDisplayName } from '../../lib/displayName';
import { toast } from '../../toast';

export interface UserMenuServices {
  listAccounts(): Promise<unknown>;
  signOutAllAccounts(): Promise<unknown>;
  prepareLogout(): (user: AuthUser) => void;
  logoutFailed(error: unknown): void;
}

const windowServices: UserMenuServices = {
  listAccounts: () => api.authListAccounts(),
  signOutAllAccounts: () => api.authSignOutAllAccounts(),
  prepareLogout: () => prepareLogout(),
  logoutFailed: () => toast.error(translate('Could not log out')),
};

export interface UserMenuProps {
  user: AuthUser;
  onOpenUserSettings?: () => void;
  onLogout(): void;
  services?: UserMenuServices;
}

export function UserMenu({ user, onOpenUserSettings, onLogout, services = windowServices }: UserMenuProps) {
  const [others, setOthers] = useState<AccountSummary[]>([]);
  const name = personDisplayName(user) || user.email;

  // A failed list keeps the accounts of the previous opening.
  const refreshAccounts = async () => {
    let listed: unknown;
    try {
      listed = await services.listAccounts();
    } catch {
      return;
    }
    if (!Array.isArray(listed)) return;
    setOthers(inactiveAccounts(listed.filter((entry): entry is AccountSummary => typeof entry?.key === 'string')));
  };
  const logOutAll = async () => {
    const undo = services.prepareLogout();
    try {
      await services.signOutAllAccounts();
    } catch (error) {
      undo(user);
      services.logoutFailed(error);
    }
  };

  return (
    <Menu
      onOpenChange={(open) => {
        if (open) void refreshAccounts();
      }}
    >
      <Tooltip
        content={name}
        trigger={<MenuTrigger aria-label={name} className="inline-flex size-8 items-center justify-center rounded-full hover:bg-hover" data-user-menu />}
      >
        <Avatar src={user.avatarURL} name={name} size={28} className="rounded-full" />
      </Tooltip>
      <MenuPopup side="top" align="start" sideOffset={8} className="w-[260px]">
        <div className="flex items-center gap-2.5 px-2.5 py-2">
          <Avatar src={user.avatarURL} name={name} size={28} className="rounded-full" />
          <div className="min-w-0">
            <div className="truncate text-[13px] font-semibold" data-ph-mask>
              {name}
            </div>
            {user.email && (
              <div className="truncate text-[11.5px] text-tertiary" data-ph-mask>
                {user.email}
              </div>
            )}
          </div>
        </div>
        <MenuSeparator />
        <OtherAccountsMenuItems waiting={others} />
        <MenuSeparator />
        {onOpenUserSettings && (
          <MenuItem icon={<Settings size={14} aria-hidden />} hint={<KeyCap combo="mod+," />} onClick={onOpenUserSettings}>
            {translate('Settings')}
          </MenuItem>
        )}
        <MenuItem icon={<LogOut size={14} aria-hidden />} onClick={onLogout}>
          {translate('Log out')}
        </MenuItem>
        {others.length > 0 && <MenuItem onClick={() => void logOutAll()}>{translate('Log out of all accounts')}</MenuItem>}
      </MenuPopup>
    </Menu>
  );
}

// The signed-in window's frame: the title bar with the user menu (other accounts, switching,
// logging out) over the pane desk, whose every pane is a team shell.
import { lazy, Suspense, useState } from 'react';
import { PaneDesk, TeamShell } from '../workspace';
import { ChevronDown, LogOut, Repeat2 } from 'lucide-react';
import { translate } from '../i18n/translate';
import { inactiveAccounts, type AccountSummary, requestAddAccount, listAccountsQuietly, type AuthUser } from '../account';
import { personDisplayName } from '../lib/displayName';
import { ProductIcon, PRODUCT_NAME, Avatar, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, noWindowDragStyle, windowDragStyle } from '../kit';
import { OtherAccountsMenuItems } from '../frame';
import { readForThisViewOnly, useCachedLoad } from '../lib/useBridgeQuery';

// The strip of running port forwards, under the panes; drawn once it has loaded.
const PortForwardBar = lazy(() => import('../clusters/port-forward/PortForwardBar').then((m) => ({ default: m.PortForwardBar })));

export function SignedInFrame({ user, onLogout, onUserUpdated }: { user: AuthUser; onLogout: () => void; onUserUpdated?: (user: AuthUser) => void }) {
  const name = personDisplayName(user);

  return (
    <div className="flex h-full flex-col bg-surface text-primary" data-signed-in-frame>
      <header
        className="flex h-11 shrink-0 items-center gap-2.5 border-b border-line pl-4 pr-3"
        style={windowDragStyle}
      >
        <ProductIcon size={20} />
        <span className="text-[13px] font-semibold">{PRODUCT_NAME}</span>
        <span className="flex-1" />
        <UserMenu user={user} name={name} onLogout={onLogout} />
      </header>
      <main className="flex min-h-0 flex-1">
        <PaneDesk Pane={TeamShell} user={user} onLogout={onLogout} onUserUpdated={onUserUpdated} />
      </main>
      <Suspense fallback={null}>
        <PortForwardBar />
      </Suspense>
    </div>
  );
}

function UserMenu({ user, name, onLogout }: { user: AuthUser; name: string; onLogout: () => void }) {
  const [open, setOpen] = useState(false);
  // Read each time the menu opens; the list read last stays meanwhile.
  const accounts = useCachedLoad(['account', 'menu-accounts'], open ? async () => (await listAccountsQuietly()) as AccountSummary[] : null, readForThisViewOnly).data ?? [];

  return (
    <Menu open={open} onOpenChange={setOpen}>
      <MenuTrigger
        aria-label={translate('Account')}
        className="flex h-7 items-center gap-2 rounded-[7px] px-1.5 text-[12.5px] text-secondary outline-none hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring data-[popup-open]:bg-hover"
        style={noWindowDragStyle}
      >
        <Avatar src={typeof user.avatarURL === 'string' ? user.avatarURL : undefined} name={name} size={20} className="rounded-full" />
        <span className="max-w-[160px] truncate">{name}</span>
        <ChevronDown aria-hidden size={12} className="text-tertiary" />
      </MenuTrigger>
      <MenuPopup align="end" className="min-w-[220px]">
        <OtherAccountsMenuItems waiting={inactiveAccounts(accounts)} />
        <MenuItem icon={<Repeat2 aria-hidden size={14} />} onClick={() => requestAddAccount({ switching: true })}>
          {translate('Switch account')}
        </MenuItem>
        <MenuSeparator />
        <MenuItem icon={<LogOut aria-hidden size={14} />} onClick={onLogout}>
          {translate('Log out')}
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}

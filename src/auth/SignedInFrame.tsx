// The signed-in window's frame: the title bar with the user menu (other accounts, switching,
// logging out) over the pane desk, whose every pane shows who is signed in and their teams and
// invitations (the teams panel).
import { useEffect, useState } from 'react';
import { api } from '../api/client';
import { PaneDesk, usePaneContext, useWorkspaceStore, type WorkspaceStore } from '../workspace';
import { ChevronDown, LogOut, Repeat2 } from 'lucide-react';
import { translate } from '../i18n/translate';
import { inactiveAccounts, type AccountSummary, requestAddAccount, listAccountsQuietly, type AuthUser } from '../account';
import { TeamsPanel } from '../teams';
import { personDisplayName } from '../lib/displayName';
import { ProductIcon, PRODUCT_NAME } from '../app';
import { OtherAccountsMenuItems } from './OtherAccountsMenuItems';
import { Avatar, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, noWindowDragStyle, windowDragStyle } from '../kit';

export function SignedInFrame({ user, onLogout }: { user: AuthUser; onLogout: () => void }) {
  const name = personDisplayName(user);

  return (
    <div className="flex h-screen flex-col bg-surface text-primary" data-signed-in-frame>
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
        <PaneDesk Pane={SignedInPane} user={user} onLogout={onLogout} />
      </main>
    </div>
  );
}

const TEAMS_RETRY_MS = 1500;

/**
 * Tells the pane's store the user's teams once they arrive (retried while they cannot be read),
 * so that the pane has a team to split from and a surface to report.
 */
function usePaneTeams(store: WorkspaceStore): void {
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      api.peltoListTeams().then(
        (list: unknown) => {
          if (cancelled) return;
          // An answer that is no list is no news: the stored tabs stay as they are.
          if (!Array.isArray(list)) return;
          const ids = list.flatMap((team: unknown) => {
            const id = (team as { id?: unknown } | null)?.id;
            return typeof id === 'string' ? [id] : [];
          });
          store.actions.retainTeams(ids, store.getState().teamScope?.teamId ?? ids[0] ?? null);
        },
        () => {
          if (!cancelled) timer = setTimeout(load, TEAMS_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [store]);
}

/** One pane of the desk: its own workspace store, and who is signed in with their teams. */
function SignedInPane({ user }: { user: AuthUser; onLogout(): void }) {
  const pane = usePaneContext();
  const { workspaceStore } = useWorkspaceStore({ initialState: pane?.initialState, registerStore: pane?.registerStore });
  usePaneTeams(workspaceStore);
  const name = personDisplayName(user);
  return (
    <div className="flex min-h-0 flex-1 justify-center overflow-y-auto px-6">
      <div className="flex w-full max-w-[520px] flex-col gap-6 pt-[12vh] pb-10">
        <div className="flex items-center gap-4">
          <Avatar src={typeof user.avatarURL === 'string' ? user.avatarURL : undefined} name={name} size={48} className="rounded-full" />
          <div className="min-w-0">
            <h1 className="truncate text-[20px] font-semibold tracking-tight" data-ph-mask>
              {name}
            </h1>
            {user.email && (
              <p className="truncate text-[13px] text-tertiary" data-ph-mask>
                {user.email}
              </p>
            )}
          </div>
        </div>
        <TeamsPanel />
      </div>
    </div>
  );
}

function UserMenu({ user, name, onLogout }: { user: AuthUser; name: string; onLogout: () => void }) {
  const [open, setOpen] = useState(false);
  const [accounts, setAccounts] = useState<AccountSummary[]>([]);
  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    void listAccountsQuietly().then((list) => {
      if (!cancelled) setAccounts(list as AccountSummary[]);
    });
    return () => {
      cancelled = true;
    };
  }, [open]);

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

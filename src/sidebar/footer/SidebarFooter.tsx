// The sidebar's bottom row: the user menu, the pending invitations, "Connectors" and help.
import type { AuthUser } from '../../account';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { connectorsButtonMarks } from '../../connectors';
import { HelpMenu, UserMenu } from '../../frame';
import type { InvitationRecord } from '../../teams';
import { TeamInvitationsMenu } from './TeamInvitationsMenu';

export const CONNECTORS_PAGE_KEY = 'team.integrations';

export interface SidebarFooterProps {
  connectorsOpen: boolean;
  /** Selects a page of the team by its key. */
  onSelect(pageKey: string): void;
  user: AuthUser | null;
  onOpenUserSettings?(): void;
  onLogout(): void;
  pendingInvitations?: readonly InvitationRecord[];
  onAcceptInvitation?(invitationId: string): Promise<unknown>;
  onRejectInvitation?(invitationId: string): Promise<unknown>;
  onOpenShortcutsHelp?(): void;
}

const NO_INVITATIONS: readonly InvitationRecord[] = [];
const nothing = () => Promise.resolve();

export function SidebarFooter({ connectorsOpen, onSelect, user, onOpenUserSettings, onLogout, pendingInvitations = NO_INVITATIONS, onAcceptInvitation = nothing, onRejectInvitation = nothing, onOpenShortcutsHelp }: SidebarFooterProps) {
  return (
    <div className="flex items-center gap-1" data-sidebar-footer>
      {user ? <UserMenu user={user} onOpenUserSettings={onOpenUserSettings} onLogout={onLogout} /> : <span className="size-8 shrink-0" />}
      {pendingInvitations.length > 0 && <TeamInvitationsMenu invitations={pendingInvitations} onAccept={onAcceptInvitation} onReject={onRejectInvitation} />}
      <span className="flex-1" />
      {/* The providers' icons are the button's face; its name is in its label and tooltip. */}
      <button
        type="button"
        aria-label={translate('Connectors')}
        title={translate('Connectors')}
        aria-pressed={connectorsOpen}
        onClick={() => onSelect(CONNECTORS_PAGE_KEY)}
        className={cx('inline-flex h-8 items-center gap-1.5 rounded-[6px] px-2 text-[12px] text-secondary hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring', connectorsOpen && 'bg-selected text-primary')}
        data-sidebar-connectors
      >
        <span aria-hidden className="flex -space-x-1">
          {connectorsButtonMarks().map((mark) => (
            <img key={mark.key} src={mark.logo} alt="" className="size-4 rounded-full bg-surface" />
          ))}
        </span>
      </button>
      <HelpMenu onOpenShortcutsHelp={onOpenShortcutsHelp} />
    </div>
  );
}

// The sidebar of an account without a team to show: a strip to drag the window by, creating a
// team, the pending invitations, and the footer (whose connectors button leads nowhere yet).
import { Plus } from 'lucide-react';
import type { AuthUser } from '../../account';
import { translate } from '../../i18n/translate';
import { Button, windowDragStyle } from '../../kit';
import { InvitationList, type InvitationRecord } from '../../teams';
import { readSidebarWidth } from '../layout/sidebarWidth';
import { windowStorage } from '../pages/sidebarPages';
import { SidebarFooter, type SidebarFooterProps } from './SidebarFooter';

export interface NoTeamSidebarProps extends Omit<SidebarFooterProps, 'connectorsOpen' | 'onSelect' | 'user'> {
  user: AuthUser;
  loading: boolean;
  onCreateTeam(): void;
  pendingInvitations: readonly InvitationRecord[];
  onAcceptInvitation(invitationId: string): Promise<unknown>;
  onRejectInvitation(invitationId: string): Promise<unknown>;
}

const selectNothing = () => {};

export function NoTeamSidebar({ loading, onCreateTeam, ...footer }: NoTeamSidebarProps) {
  return (
    <nav aria-label={translate('Sidebar')} aria-busy={loading || undefined} className="flex shrink-0 flex-col gap-4 border-r border-line bg-sunken px-3 pb-4" style={{ width: readSidebarWidth(windowStorage()) }} data-no-team-sidebar>
      <div aria-hidden className="-mx-3 h-5 shrink-0" style={windowDragStyle} />
      {loading ? (
        // The team switcher's loading form; the sidebar itself is marked busy.
        <div aria-hidden className="h-9 w-full animate-pulse rounded-[8px] bg-hover motion-reduce:animate-none" data-team-switcher-skeleton />
      ) : (
        <Button variant="ghost" size="sm" onClick={onCreateTeam}>
          <Plus aria-hidden size={14} />
          {translate('Create team')}
        </Button>
      )}
      {footer.pendingInvitations.length > 0 && <InvitationList invitations={footer.pendingInvitations} onAccept={footer.onAcceptInvitation} onReject={footer.onRejectInvitation} />}
      <span className="flex-1" />
      <SidebarFooter {...footer} connectorsOpen={false} onSelect={selectNothing} />
    </nav>
  );
}

// The footer's invitations button: a count, and above it a list of the pending invitations to
// accept or reject, one action at a time.
import { Popover } from '@base-ui/react/popover';
import { Mail } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { InvitationList, type InvitationRecord } from '../../teams';
import { CountBadge } from '../pages/SidebarPageTabs';

export interface TeamInvitationsMenuProps {
  invitations: readonly InvitationRecord[];
  onAccept(invitationId: string): Promise<unknown>;
  onReject(invitationId: string): Promise<unknown>;
}

export const invitationsCountLabel = (count: number) => (count === 1 ? translate('1 team invitation') : translate('{count} team invitations', { count }));

export function TeamInvitationsMenu({ invitations, onAccept, onReject }: TeamInvitationsMenuProps) {
  const count = invitations.length;
  const label = invitationsCountLabel(count);
  return (
    <Popover.Root>
      <Popover.Trigger
        aria-label={label}
        title={label}
        className="relative inline-flex size-8 shrink-0 items-center justify-center rounded-full text-secondary hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring"
        data-team-invitations-menu
      >
        <Mail aria-hidden size={16} />
        <span className="absolute -right-0.5 -top-0.5">
          <CountBadge count={count} size="sm" />
        </span>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Positioner side="top" align="start" sideOffset={6} className="z-floating">
          <Popover.Popup className="kit-popup flex w-[264px] flex-col gap-2 rounded-[8px] border border-line bg-surface p-2.5 shadow-deep" data-team-invitations-popup>
            <Popover.Title className="text-[12px] font-medium text-primary">{count === 1 ? translate('Team invitation') : translate('{count} team invitations', { count })}</Popover.Title>
            <div className="max-h-[320px] overflow-y-auto">
              <InvitationList invitations={invitations} onAccept={onAccept} onReject={onReject} />
            </div>
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
  );
}

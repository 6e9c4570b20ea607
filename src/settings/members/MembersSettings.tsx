// A team's members and open invitations in one table; administrators invite, change roles,
// remove members and withdraw or resend invitations from a row's menu.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Mail, Shield, UserPlus } from 'lucide-react';
import type { Invitation, TeamMember } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Avatar, Button, ContextMenu, DataTable, FilterInput, PageHeader, cx, usePagePrimaryAction, usePageTab, type ContextMenuEntry, type DataTableColumn } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import { showActionFailure } from '../shared/failureToast';
import { formatJoinDate } from '../shared/formatJoinDate';
import { InviteMemberDialog } from './InviteMemberDialog';
import { inviteUrlOf, memberRowMenu } from './memberMenu';
import {
  buildMemberRows,
  filterMemberRows,
  invitationRole,
  memberRole,
  memberRowDate,
  memberRowEmail,
  memberRowKey,
  memberRowName,
  roleLabel,
  viewerIsAdmin,
  type MemberRow,
  type TeamRole,
} from './memberRows';

export interface MembersSettingsProps {
  teamId: string;
  currentUserId: string;
  /** Given when a page frame owns the filter; the screen then draws no header of its own. */
  filter?: string;
  refreshKey: number;
  onCount?(count: number): void;
  onLoading?(loading: boolean): void;
}

const roleBadgeClass: Record<TeamRole, string> = {
  ADMINISTRATOR: 'bg-action/15 text-action',
  EDITOR: 'bg-success/15 text-success',
  VIEWER: 'bg-sunken text-secondary',
};

export function notifyInviteNotEmailed(email: string, hasLink: boolean): void {
  toast.info(
    translate('Invited, but no email went out'),
    hasLink
      ? translate('Ask {email} to sign in to Tavrin with this address, or copy the invite link from their row and send it yourself.', { email })
      : translate('Ask {email} to sign in to Tavrin with this address.', { email }),
  );
}

/** The toasts of a sent invitation: whether mail went out, and a role an older server ignored. */
export function announceInvitation(email: string, chosenRole: TeamRole, invitation: Invitation | undefined, emailSent: unknown): void {
  if (emailSent === true) toast.success(translate('Invitation sent'), email);
  else notifyInviteNotEmailed(email, inviteUrlOf(invitation) !== null);
  if (!invitation?.role && chosenRole !== 'EDITOR') {
    toast.info(translate('{email} will join as Editor', { email }), translate('This server is an older version and ignored the role you picked. Change their role after they join.'));
  }
}

export async function copyInviteLink(link: string): Promise<void> {
  if (await copyText(link)) toast.success(translate('Invite link copied'), translate('It works for the invited address only.'));
  else toast.error(translate('Could not copy the link'));
}


export function MembersSettings({ teamId, currentUserId, filter, refreshKey, onCount, onLoading }: MembersSettingsProps) {
  const [ownFilter, setOwnFilter] = useState('');
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [invitations, setInvitations] = useState<Invitation[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [inviteEmail, setInviteEmail] = useState('');
  const [inviteRole, setInviteRole] = useState<TeamRole>('EDITOR');
  const [submitting, setSubmitting] = useState(false);
  const [menu, setMenu] = useState<{ row: MemberRow; x: number; y: number } | null>(null);
  const [acting, setActing] = useState<string | null>(null);
  const loads = useRef(0);

  // No frame shows the lists of another team or refresh under the new key.
  const key = `${teamId}|${refreshKey}`;
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setLoading(true);
    setError(null);
  }

  const loadBoth = useCallback(async () => {
    const request = ++loads.current;
    const [memberList, invitationList] = await Promise.all([api.peltoListTeamMembers(teamId), api.peltoListTeamInvitations(teamId)]);
    if (request !== loads.current) return;
    setMembers(memberList);
    setInvitations(invitationList);
  }, [teamId]);

  useEffect(() => {
    const request = loads.current + 1;
    loadBoth()
      .catch((failure: unknown) => {
        if (request === loads.current) setError(failureText(failure));
      })
      .finally(() => {
        if (request === loads.current) setLoading(false);
      });
    return () => {
      loads.current += 1;
    };
  }, [loadBoth, refreshKey]);

  useEffect(() => onLoading?.(loading), [loading, onLoading]);

  const isAdmin = viewerIsAdmin(members, currentUserId);
  const rows = useMemo(() => filterMemberRows(buildMemberRows(members, invitations), filter ?? ownFilter), [members, invitations, filter, ownFilter]);
  useEffect(() => onCount?.(rows.length), [rows.length, onCount]);
  const columns = useMemo(() => membersTableHead(currentUserId), [currentUserId]);

  const openInvite = () => {
    setInviteRole('EDITOR');
    setInviteOpen(true);
  };
  // On a workspace page the frame's header holds "Invite", while this page's tab is in front.
  const pageTab = usePageTab();
  usePagePrimaryAction(filter !== undefined && isAdmin && pageTab?.isActive !== false ? { label: translate('Invite'), onClick: openInvite } : null);


  const submitInvite = async () => {
    const email = inviteEmail.trim();
    if (email === '' || submitting) return;
    setSubmitting(true);
    try {
      const { invitation, emailSent } = await api.peltoInviteTeamMember(teamId, email, inviteRole);
      setInviteOpen(false);
      setInviteEmail('');
      announceInvitation(email, inviteRole, invitation, emailSent);
      try {
        const list = await api.peltoListTeamInvitations(teamId);
        setInvitations(list);
      } catch (failure) {
        showActionFailure(translate('Invitation sent, but list refresh failed'), failure);
      }
    } catch (failure) {
      showActionFailure(translate('Invite failed'), failure);
    } finally {
      setSubmitting(false);
    }
  };

  /** Runs a row's action with the row marked; a failure goes to its toast. */
  const act = async (rowKey: string, failureTitle: string, action: () => Promise<void>) => {
    setActing(rowKey);
    try {
      await action();
    } catch (failure) {
      showActionFailure(failureTitle, failure);
    } finally {
      setActing(null);
    }
  };

  const reloadAfter = async (refreshFailureTitle: string) => {
    try {
      await loadBoth();
    } catch (failure) {
      showActionFailure(refreshFailureTitle, failure);
    }
  };

  const menuEntries = (row: MemberRow): ContextMenuEntry[] => {
    const rowKey = memberRowKey(row);
    return memberRowMenu(row, {
      currentUserId,
      busy: acting === rowKey,
      resend: (invitation) =>
        act(rowKey, translate('Resend failed'), async () => {
          const email = invitation.inviteeEmail ?? '';
          const answer = await api.peltoResendTeamInvitation(teamId, invitation.id);
          if (answer.emailSent === true) toast.success(translate('Invitation email sent again'), email);
          else notifyInviteNotEmailed(email, inviteUrlOf(answer.invitation ?? invitation) !== null);
        }),
      copyLink: (link) => copyInviteLink(link),
      cancel: (invitation) =>
        act(rowKey, translate('Cancel invite failed'), async () => {
          await api.peltoCancelTeamInvitation(teamId, invitation.id);
          await reloadAfter(translate('Invitation cancelled, but list refresh failed'));
        }),
      changeRole: (member, role) =>
        act(rowKey, translate('Role change failed'), async () => {
          const updated = await api.peltoUpdateTeamMemberRole(teamId, member.id, role);
          setMembers((list) => list.map((entry) => (entry.id === updated.id ? updated : entry)));
        }),
      remove: (member) =>
        act(rowKey, translate('Remove member failed'), async () => {
          await api.peltoRemoveTeamMember(teamId, member.id);
          await reloadAfter(translate('Member removed, but list refresh failed'));
        }),
    });
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {filter === undefined && (
        <>
          <PageHeader title={translate('Members')} subtitle={translate('Invite teammates and review team access')} />
          <div className="flex items-center gap-2 px-4 pb-2 pt-2">
            <FilterInput filter={ownFilter} onFilterChange={setOwnFilter} count={rows.length} />
            <span className="flex-1" />
            {isAdmin && (
              <Button size="sm" onClick={openInvite}>
                <UserPlus className="size-4" aria-hidden />
                {translate('Invite')}
              </Button>
            )}
          </div>
        </>
      )}
      {error !== null ? (
        <p role="alert" className="px-4 py-3 text-[13px] text-error">
          {error}
        </p>
      ) : (
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={memberRowKey}
          loading={loading}
          storageKey="team.members"
          defaultSort={{ key: 'name', dir: 'asc' }}
          empty={translate('No members')}
          onRowContextMenu={isAdmin ? (row, point) => setMenu({ row, x: point.clientX, y: point.clientY }) : undefined}
        />
      )}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={menuEntries(menu.row)} onClose={() => setMenu(null)} />}
      <InviteMemberDialog
        open={inviteOpen}
        submitting={submitting}
        email={inviteEmail}
        onEmailChange={setInviteEmail}
        role={inviteRole}
        onRoleChange={setInviteRole}
        onClose={() => setInviteOpen(false)}
        onSubmit={() => void submitInvite()}
      />
    </div>
  );
}

/** The four columns of the members table. */
export function membersTableHead(currentUserId: string): DataTableColumn<MemberRow>[] {
  return [
    {
      key: 'name',
      header: translate('Member'),
      width: 280,
      sortAccessor: memberRowName,
      render: (row) =>
        row.kind === 'member' ? (
          <span className="flex min-w-0 items-center gap-2" data-own-row={row.member.id === currentUserId || undefined}>
            <Avatar src={row.member.avatarURL} name={memberRowName(row)} size={28} className="rounded-full" />
            <span className="flex min-w-0 flex-col leading-[1.15]">
              <span className="truncate">{memberRowName(row)}</span>
              {row.member.username && <span className="truncate text-[11.5px] text-tertiary">@{row.member.username}</span>}
            </span>
          </span>
        ) : (
          <span className="flex min-w-0 items-center gap-2">
            <span className="inline-flex size-7 shrink-0 items-center justify-center rounded-[6px] border border-dashed border-line">
              <Mail className="size-3.5 text-tertiary" aria-hidden />
            </span>
            <span className="flex min-w-0 flex-col leading-[1.15]">
              <span className="truncate">{memberRowName(row)}</span>
              <span className="text-[11.5px] text-tertiary">{translate('Invited')}</span>
            </span>
          </span>
        ),
    },
    { key: 'email', header: translate('Email'), width: 260, sortAccessor: memberRowEmail, render: (row) => <span className="truncate font-mono text-[12px]">{memberRowEmail(row)}</span> },
    {
      key: 'role',
      header: translate('Role'),
      width: 150,
      sortAccessor: (row) => (row.kind === 'member' ? memberRole(row.member) : 'INVITED'),
      render: (row) => {
        const role = row.kind === 'member' ? memberRole(row.member) : invitationRole(row.invitation);
        const Icon = row.kind === 'member' ? Shield : Mail;
        return (
          <span className={cx('inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-[11.5px] leading-4', row.kind === 'member' ? roleBadgeClass[role] : 'bg-warning/15 text-warning')} data-role={role}>
            <Icon className="size-3" aria-hidden />
            {roleLabel(role)}
          </span>
        );
      },
    },
    { key: 'joinedAt', header: translate('Joined|date'), width: 160, sortAccessor: memberRowDate, render: (row) => formatJoinDate(memberRowDate(row)) },
  ];
}

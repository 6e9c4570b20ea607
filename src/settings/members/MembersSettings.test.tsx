import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ success: vi.fn(), info: vi.fn(), error: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import { announceInvitation } from './MembersSettings';
import { memberRowMenu, type MemberRowActions } from './memberMenu';

afterEach(() => vi.clearAllMocks());

const actions: MemberRowActions = { currentUserId: 'u1', busy: false, resend: vi.fn(), copyLink: vi.fn(), cancel: vi.fn(), changeRole: vi.fn(), remove: vi.fn() };
const admin = { id: 'u1', name: 'Ada', email: 'ada@example.test', role: 'ADMINISTRATOR' };
const editor = { id: 'u2', name: 'Eve', email: 'eve@example.test', role: 'EDITOR' };
const shape = (entries: ReturnType<typeof memberRowMenu>) => entries.map((entry) => ('label' in entry ? [entry.label, 'disabled' in entry && entry.disabled ? 'off' : 'on', 'hint' in entry ? (entry.hint ?? '') : ''] : '---'));

describe('the row menu of the members table', () => {
  it.each([
    ['the administrator’s own row, greyed with "you"', admin, [['Make Editor', 'off', 'you'], ['Make Viewer', 'off', 'you'], '---', ['Remove from team', 'off', 'you']]],
    ['another member’s row', editor, [['Make Admin', 'on', ''], ['Make Viewer', 'on', ''], '---', ['Remove from team', 'on', '']]],
  ])('on %s', (_label, member, expected) => {
    expect(shape(memberRowMenu({ kind: 'member', member }, actions))).toEqual(expected);
  });

  it('offers the invite link only for an invitation that has one', () => {
    const invitation = { id: 'i1', teamId: 't', inviteeEmail: 'new@example.test' };
    const labels = (extra: object) => memberRowMenu({ kind: 'invitation', invitation: { ...invitation, ...extra } }, actions).flatMap((entry) => ('label' in entry ? [entry.label] : []));
    expect(labels({})).toEqual(['Resend email', 'Cancel invite']);
    expect(labels({ inviteUrl: 'http://localhost:1/invite/i1' })).toEqual(['Resend email', 'Copy invite link', 'Cancel invite']);
  });
});

describe('the notices of a sent invitation', () => {
  it.each([
    ['a role the server dropped', 'VIEWER', undefined, true, ['Invitation sent'], ['new@example.test will join as Editor']],
    ['the role kept', 'VIEWER', 'VIEWER', true, ['Invitation sent'], []],
    ['Editor on an older server', 'EDITOR', undefined, true, ['Invitation sent'], []],
    ['no mail sent', 'EDITOR', 'EDITOR', false, [], ['Invited, but no email went out']],
  ] as const)('for %s', (_label, chosen, answeredRole, emailSent, successes, infos) => {
    announceInvitation('new@example.test', chosen, { id: 'i1', teamId: 't', role: answeredRole }, emailSent);
    expect(toast.success.mock.calls.map(([title]) => title)).toEqual(successes);
    expect(toast.info.mock.calls.map(([title]) => title)).toEqual(infos);
  });
});

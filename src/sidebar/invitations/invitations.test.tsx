import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamEntryList, type TeamEntryListProps } from './TeamEntryList';
import { TeamInvitationsDialog } from './TeamInvitationsDialog';

const apiError = vi.hoisted(() => vi.fn());
vi.mock('../../toast', () => ({ toast: { apiError } }));

afterEach(() => {
  cleanup();
  apiError.mockClear();
});
const invitation = (id: string, name: string | null) => ({ id, teamId: `team-${id}`, team: name === null ? null : { name }, inviteeEmail: 'me@example.com' });
const disabled = (name: string | RegExp) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
const entries = (props: Partial<TeamEntryListProps> = {}) => {
  const handlers = { onAcceptInvitation: vi.fn(), onRejectInvitation: vi.fn(), onJoinDiscoverableTeam: vi.fn() };
  render(<TeamEntryList invitations={[invitation('1', 'Ops')]} joinedTeamIds={new Set()} actingInvitationId={null} {...handlers} {...props} />);
  return handlers;
};

describe('TeamEntryList', () => {
  it('heads invitations and joinable teams only when both are there, and says who was invited and how many members a team has', () => {
    entries({ invitations: [invitation('1', null)] });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Team invitation')).toBeTruthy();
    expect(screen.getByText('Invitation for me@example.com')).toBeTruthy();
    cleanup();
    entries({ discoverableTeams: [{ id: 'a', name: 'Apps', memberCount: 1 }, { id: 'b', name: 'Billing', memberCount: 4 }] });
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Invitations', 'Teams you can join']);
    expect(screen.getByText('1 member · your email domain')).toBeTruthy();
    expect(screen.getByText('4 members · your email domain')).toBeTruthy();
  });

  it('accepts, rejects and joins, and holds every control while one action runs', () => {
    const team = { id: 'a', name: 'Apps', memberCount: 2 };
    const handlers = entries({ discoverableTeams: [team] });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(handlers.onAcceptInvitation).toHaveBeenCalledWith('1');
    expect(handlers.onRejectInvitation).toHaveBeenCalledWith('1');
    expect(handlers.onJoinDiscoverableTeam).toHaveBeenCalledWith(team);
    cleanup();
    entries({ discoverableTeams: [team], actingInvitationId: '1' });
    expect(['Accept', 'Reject', 'Join'].map(disabled)).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: 'Accept' }).querySelector('[data-spinner]')).not.toBeNull();
    cleanup();
    entries({ discoverableTeams: [team], joiningTeamId: 'a' });
    expect(screen.getByRole('button', { name: 'Join' }).querySelector('[data-spinner]')).not.toBeNull();
    expect(disabled('Accept')).toBe(true);
  });

  it('marks joined teams, and offers a join toggle per entry in selection mode', () => {
    const onToggleTeam = vi.fn();
    const selection = { invitationIds: new Set(['1']), teamIds: new Set<string>(), committing: false, onToggleInvitation: vi.fn(), onToggleTeam };
    entries({ invitations: [invitation('1', 'Ops'), invitation('2', 'Dev')], joinedTeamIds: new Set(['team-2']), discoverableTeams: [{ id: 'a', name: 'Apps' }], selection });
    expect(screen.getByText('Joined')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Selected' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(onToggleTeam).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    cleanup();
    entries({ invitations: [invitation('1', 'Ops')], discoverableTeams: [{ id: 'a', name: 'Apps' }], selection: { ...selection, committing: true } });
    expect(screen.getByRole('button', { name: 'Selected' }).querySelector('[data-spinner]')).not.toBeNull();
    expect([disabled('Selected'), disabled('Join')]).toEqual([true, true]);
  });
});

describe('TeamInvitationsDialog', () => {
  const draw = (accept: (id: string) => Promise<string>, reject: (id: string) => Promise<unknown> = vi.fn(async () => undefined)) => {
    const onContinue = vi.fn();
    render(<TeamInvitationsDialog invitations={[invitation('1', 'Ops'), invitation('2', null)]} onAcceptInvitation={accept} onRejectInvitation={reject} onClose={vi.fn()} onContinue={onContinue} />);
    return onContinue;
  };
  const entry = (id: string) => document.querySelector<HTMLElement>(`[data-team-entry="${id}"]`)!;
  const within = (id: string, name: string) => Array.from(entry(id).querySelectorAll('button')).find((button) => button.textContent === name)!;

  it('accepts one invitation at a time, shows the team as joined, and opens the first team accepted', async () => {
    let finish: (teamId: string) => void = () => {};
    const accept = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const onContinue = draw(accept);
    fireEvent.click(within('1', 'Accept'));
    fireEvent.click(within('2', 'Accept'));
    expect(accept).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(within('2', 'Accept').disabled).toBe(true));
    await act(async () => finish('team-1'));
    await screen.findByText('Joined');
    fireEvent.click(screen.getByRole('button', { name: 'Open Ops' }));
    expect(onContinue).toHaveBeenCalledWith('team-1');
    expect(screen.queryByText('All set — open a team below.')).toBeNull();
  });

  it('names an accepted team without a name "Your team", and says all is set once every team is accepted', async () => {
    const accept = vi.fn(async (id: string) => `team-${id}`);
    draw(accept, vi.fn(async () => undefined));
    fireEvent.click(within('2', 'Accept'));
    await screen.findByRole('button', { name: 'Open Your team' });
    fireEvent.click(within('1', 'Reject'));
    await screen.findByText('All set — open a team below.');
    expect(document.querySelector('[data-team-entry="1"]')).toBeNull();
  });

  it('keeps a failed answer listed with a toast, and says when nothing is pending', async () => {
    const failure = new Error('offline');
    draw(vi.fn(async () => Promise.reject(failure)), vi.fn(async () => Promise.reject(failure)));
    fireEvent.click(within('1', 'Reject'));
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not reject invitation', failure));
    await waitFor(() => expect(within('1', 'Accept').disabled).toBe(false));
    fireEvent.click(within('1', 'Accept'));
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not accept invitation', failure));
    expect(entry('1')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
    cleanup();
    render(<TeamInvitationsDialog invitations={[]} onAcceptInvitation={vi.fn()} onRejectInvitation={vi.fn()} onClose={vi.fn()} onContinue={vi.fn()} />);
    expect(screen.getByText('No pending invitations.')).toBeTruthy();
  });
});

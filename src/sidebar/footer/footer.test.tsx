import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SidebarFooter } from './SidebarFooter';
import { TeamInvitationsMenu } from './TeamInvitationsMenu';

vi.mock('../../frame', () => ({ UserMenu: () => <button type="button">User menu</button>, HelpMenu: () => <button type="button">Help</button> }));

afterEach(cleanup);
const invitation = (id: string, name: string) => ({ id, teamId: `team-${id}`, team: { name }, inviteeEmail: 'me@example.com' });

describe('SidebarFooter', () => {
  it('opens the connectors page, pressed while it is open, and shows invitations only when some are pending', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<SidebarFooter user={null} onLogout={vi.fn()} onSelect={onSelect} connectorsOpen={false} />);
    const connectors = screen.getByRole('button', { name: 'Connectors' });
    expect(connectors.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(connectors);
    expect(onSelect).toHaveBeenCalledWith('team.integrations');
    expect(screen.queryByRole('button', { name: /team invitation/ })).toBeNull();
    rerender(<SidebarFooter user={null} onLogout={vi.fn()} onSelect={onSelect} connectorsOpen pendingInvitations={[invitation('1', 'Ops'), invitation('2', 'Dev')]} />);
    expect(screen.getByRole('button', { name: 'Connectors' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '2 team invitations' })).toBeTruthy();
  });
});

describe('TeamInvitationsMenu', () => {
  it('lists the invitations above its button and runs one action at a time', async () => {
    let finish: () => void = () => {};
    const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<TeamInvitationsMenu invitations={[invitation('1', 'Ops')]} onAccept={onAccept} onReject={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '1 team invitation' }));
    await screen.findByText('Team invitation');
    expect(screen.getByText('Ops')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onAccept).toHaveBeenCalledWith('1');
    await waitFor(() => expect((screen.getByRole('button', { name: 'Reject' }) as HTMLButtonElement).disabled).toBe(true));
    finish();
    await waitFor(() => expect((screen.getByRole('button', { name: 'Reject' }) as HTMLButtonElement).disabled).toBe(false));
  });
});

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamUnavailableRegion } from './ShellRegions';

afterEach(cleanup);

const teams = [
  { id: 'a'.repeat(24), name: 'Acme' },
  { id: 'b'.repeat(24), name: 'Bravo' },
];

describe('the team-unavailable screen', () => {
  it('offers only the texts and its two buttons to an account without teams', () => {
    render(<TeamUnavailableRegion teams={[]} reloading={false} onReload={vi.fn()} onSwitchTeam={vi.fn()} onSignOut={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'This team is unavailable' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Reload teams', 'Log out']);
  });

  it('continues in a chosen team, and reloads or logs out on its buttons', () => {
    const handlers = { onReload: vi.fn(), onSwitchTeam: vi.fn(), onSignOut: vi.fn() };
    const view = render(<TeamUnavailableRegion teams={teams} reloading={false} {...handlers} />);
    fireEvent.click(screen.getByRole('button', { name: /Bravo/ }));
    expect(handlers.onSwitchTeam).toHaveBeenCalledWith('b'.repeat(24));
    fireEvent.click(screen.getByRole('button', { name: 'Reload teams' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(handlers.onReload).toHaveBeenCalledTimes(1);
    expect(handlers.onSignOut).toHaveBeenCalledTimes(1);

    view.rerender(<TeamUnavailableRegion teams={teams} reloading {...handlers} />);
    expect((screen.getByRole('button', { name: 'Reloading…' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['with teams of its own', teams, 'A tab is open on the team “Closed Team”, which this account is not a member of. Continue in one of your teams:', ['ACAcme', 'BRBravo', 'Reload teams', 'Log out']],
    ['without teams', [], 'A tab is open on the team “Closed Team”, which this account is not a member of.', ['Reload teams', 'Log out']],
  ])('names the team the tab is open on, %s', (_case, own, text, buttons) => {
    render(<TeamUnavailableRegion teams={own} lostTeam="Closed Team" reloading={false} onReload={vi.fn()} onSwitchTeam={vi.fn()} onSignOut={vi.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });
});

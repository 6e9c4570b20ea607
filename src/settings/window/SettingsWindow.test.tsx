import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsWindow } from './SettingsWindow';

afterEach(cleanup);

const context = {
  team: null,
  teamId: null,
  user: null,
  filter: null,
  openConversation: vi.fn(),
  onTeamUpdated: vi.fn(),
  onTeamRemoved: vi.fn(),
  onUserUpdated: vi.fn(),
  onSignOut: vi.fn(),
};

const nav = () => screen.getByRole('navigation', { name: 'Settings sections' });
const groupTitles = () => within(nav()).getAllByRole('group').map((group) => group.getAttribute('aria-label'));
const active = () => within(nav()).queryAllByRole('button', { current: 'page' }).map((button) => button.textContent);
const shownSection = () => document.querySelector('[data-settings-view]')?.getAttribute('data-settings-view');

describe('the settings window', () => {
  it.each([
    ['device.updates', ['Account', 'This computer'], ['Updates']],
    [null, ['Team', 'My preferences'], ['General']],
    ['stale.section', ['Team', 'My preferences'], []],
  ])('opened at %s lists the groups of its scope with the section active', (section, groups, current) => {
    render(<SettingsWindow initialSection={section} onClose={vi.fn()} {...context} />);
    expect(groupTitles()).toEqual(groups);
    expect(active()).toEqual(current);
  });

  it('leaves the main area empty for a key the registry lacks', () => {
    render(<SettingsWindow initialSection="stale.section" onClose={vi.fn()} {...context} />);
    expect(shownSection()).toBe('stale.section');
    expect(document.querySelector('[data-settings-view]')?.textContent).toBe('');
  });

  it('opens the first match on Enter, keeps the search, and does nothing without a match', async () => {
    render(<SettingsWindow initialSection="workspace.general" onClose={vi.fn()} {...context} />);
    const search = screen.getByRole('textbox', { name: 'Search settings' });
    fireEvent.change(search, { target: { value: 'skill' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    // The screen shown before is a chunk of its own: the window may still be fetching it.
    await waitFor(() => expect(active()).toEqual(['Skills']));
    expect(shownSection()).toBe('workspace.skills');
    expect((search as HTMLInputElement).value).toBe('skill');

    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(screen.getByText('No matching settings')).toBeTruthy();
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(shownSection()).toBe('workspace.skills');
  });

  it('shows "No team selected." for a section that needs a team, and goes back to the app', () => {
    const onClose = vi.fn();
    render(<SettingsWindow initialSection="workspace.billing" onClose={onClose} {...context} />);
    expect(screen.getByText('No team selected.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to app' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});


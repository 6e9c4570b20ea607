import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FlaskConical } from 'lucide-react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { windowAreas } from './app/areas';
import { createRouteRegistry, type RouteContribution } from './navigation/routeRegistry';
import { installRouteRegistry } from './navigation/routeTable';
import { SettingsWindow } from './settings';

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
const active = () => within(nav()).queryAllByRole('button', { current: 'page' }).map((button) => button.textContent);
const shownSection = () => document.querySelector('[data-settings-view]')?.getAttribute('data-settings-view');

// A settings section an area adds with one row and nothing else: the navigation lists it in its
// group at its place, and the window shows its screen with what the window knows of the team.
const fixtureArea: RouteContribution = {
  area: 'fixture',
  settingsSections: [
    {
      key: 'device.samples',
      // Between Appearance (180) and Updates (190).
      order: 185,
      group: 'device',
      label: () => 'Samples',
      icon: FlaskConical,
      keywords: () => ['specimen'],
      fills: false,
      render: ({ user, isTeamAdmin }) => <p>{`samples of ${user?.name ?? 'nobody'}, admin ${isTeamAdmin}`}</p>,
    },
  ],
};

describe('a settings section added as one row', () => {
  beforeAll(() => installRouteRegistry([...windowAreas, fixtureArea]));
  afterAll(() => installRouteRegistry(windowAreas));
  const items = (group: string) => within(within(nav()).getByRole('group', { name: group })).getAllByRole('button').map((button) => button.textContent);

  it('is listed in its group at its place, found by its words, and shows its screen', async () => {
    const team = { id: 't1', name: 'Ops', role: 'owner' };
    render(<SettingsWindow initialSection="device.appearance" onClose={vi.fn()} {...context} team={team} teamId="t1" user={{ id: 'u1', username: 'ana', name: 'Ana', email: 'ana@example.com' }} />);
    expect(items('This computer').slice(0, 3)).toEqual(['Appearance', 'Samples', 'Updates']);
    const search = screen.getByRole('textbox', { name: 'Search settings' });
    fireEvent.change(search, { target: { value: 'SPECIMEN' } });
    expect(within(nav()).getAllByRole('button', { name: /Samples|Appearance|Updates/ }).map((button) => button.textContent)).toEqual(['Samples']);
    fireEvent.keyDown(search, { key: 'Enter' });
    await waitFor(() => expect(active()).toEqual(['Samples']));
    expect(shownSection()).toBe('device.samples');
    expect(screen.getByText('samples of Ana, admin true')).toBeTruthy();
  });

  it('cannot take a key another area gives', () => {
    const twice: RouteContribution = { area: 'fixture-again', settingsSections: [{ ...fixtureArea.settingsSections![0], key: 'device.updates' }] };
    expect(() => createRouteRegistry([...windowAreas, twice])).toThrow('The settings section "device.updates" is claimed twice (again by fixture-again)');
  });
});

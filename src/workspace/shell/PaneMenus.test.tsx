import { describe, expect, it, vi } from 'vitest';
import { teamSwitcherSegment } from './PaneMenus';

describe('the team menu’s segment', () => {
  const teams = [
    { id: 'a', name: 'Alpha', avatarUrl: null },
    { id: 'b', name: 'Beta', avatarUrl: 'https://example.test/b.png' },
  ];

  it('names the current team, marks it among the options, and an option switches to its team', () => {
    const switchTeam = vi.fn();
    const segment = teamSwitcherSegment(teams, 'b', switchTeam, async () => undefined);
    expect(segment.label).toBe('Beta');
    expect(segment.options?.map((option) => [option.key, option.label, option.selected])).toEqual([
      ['a', 'Alpha', false],
      ['b', 'Beta', true],
    ]);
    segment.options?.[0].onPick();
    expect(switchTeam).toHaveBeenCalledWith('a');
  });

  it('says "Team" before the current team is known, and opening it refreshes the list, ignoring a failure', async () => {
    const refresh = vi.fn(async () => Promise.reject(new Error('offline')));
    const segment = teamSwitcherSegment(teams, null, vi.fn(), refresh);
    expect(segment.label).toBe('Team');
    segment.onExpand?.();
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

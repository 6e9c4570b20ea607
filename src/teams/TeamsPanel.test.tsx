import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamsPanel } from './TeamsPanel';
import type { TeamsDeps } from './useTeamsAndInvitations';

afterEach(cleanup);

function deps(listTeams: TeamsDeps['bridge']['listTeams']): TeamsDeps {
  return {
    bridge: {
      listTeams,
      listMyInvitations: async () => [],
      createTeam: vi.fn(),
      joinDiscoverableTeam: vi.fn(),
      acceptInvitation: vi.fn(),
      rejectInvitation: vi.fn(),
    },
    readLastTeam: () => null,
    writeLastTeam: () => {},
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

describe('TeamsPanel without a team to show', () => {
  it('shows a failed load with "Retry", which loads the teams again', async () => {
    const listTeams = vi.fn().mockRejectedValueOnce(new Error('__PELTO_API_ERROR__{"message":"Internal","code":"internal"}')).mockResolvedValue([{ id: 't', name: 'Tools' }]);
    render(<TeamsPanel deps={deps(listTeams)} loadDiscoverable={async () => []} />);
    expect(await screen.findByText('Could not load teams.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByRole('button', { name: /Tools/ })).getAttribute('aria-current')).toBe('true');
  });

  it('shows "Connecting…" while the backend cannot be reached', async () => {
    vi.useFakeTimers();
    try {
      render(<TeamsPanel deps={deps(async () => Promise.reject(new TypeError('fetch failed')))} loadDiscoverable={async () => []} />);
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status').textContent).toBe('Connecting…');
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateOrJoinTeam } from './CreateOrJoinTeam';

function matchWidth(wide: boolean) {
  window.matchMedia = vi.fn(() => ({ matches: wide, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList);
}

const teams = [
  { id: 'a', name: 'Alpha', memberCount: 7, memberPreviews: [{ name: 'x' }, { name: 'y' }, { name: 'z' }] },
  { id: 'b', name: 'Beta', memberCount: 1, memberPreviews: [] },
];

describe('the create-or-join screen', () => {
  afterEach(cleanup);

  it('on a wide window previews the sidebar with the trimmed name, "Engineering" while the field is empty', async () => {
    matchWidth(true);
    render(<CreateOrJoinTeam onJoin={vi.fn()} onCreate={vi.fn()} loadDiscoverable={async () => []} />);
    const previewTeam = () => document.querySelector('[data-preview-team]')?.textContent;
    expect(previewTeam()).toBe('ENEngineering');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  Ops  ' } });
    expect(previewTeam()).toBe('OPOps');
    // With no teams to join, the create heading is the large one and the field has the focus.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Name')));
    expect(screen.getByRole('heading', { name: 'Create a team' }).className).toContain('text-[22px]');
  });

  it('a narrow window has no preview', () => {
    matchWidth(false);
    render(<CreateOrJoinTeam onJoin={vi.fn()} onCreate={vi.fn()} loadDiscoverable={async () => []} />);
    expect(document.querySelector('[data-team-preview]')).toBeNull();
  });

  it('disables every other Join while one runs, and leaves both rows at "Joined" after two joins', async () => {
    matchWidth(false);
    let finish!: () => void;
    const onJoin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CreateOrJoinTeam onJoin={onJoin} onCreate={vi.fn()} loadDiscoverable={async () => teams} />);
    expect(await screen.findByText('+4')).toBeTruthy();
    expect(screen.getByText('1 member')).toBeTruthy();
    const [joinAlpha, joinBeta] = screen.getAllByRole('button', { name: 'Join' });
    fireEvent.click(joinAlpha);
    expect(screen.getByRole('button', { name: 'Joining…' })).toBeTruthy();
    expect((joinBeta as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await act(async () => finish());
    expect(screen.getAllByRole('button', { name: 'Joined' })).toHaveLength(2);
    expect(onJoin.mock.calls).toEqual([['a'], ['b']]);
  });
});

import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { queryClient } from '../../lib/queryClient';
import { teamMembersQuery } from '../../runtimes';
import { toast } from '../../toast';
import { chatBotsAsParticipants, computerUseRequired, invitableOwnBots, joinNames, presenceLabel, type ParticipantRow, type ParticipantsRecord } from './participants';
import { ParticipantsPanel, type ParticipantCalls } from './ParticipantsPanel';
import { removeParticipants } from './removeParticipants';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
});

const row = (id: string, extra: Partial<ParticipantRow> = {}): ParticipantRow => ({ id, name: `Person ${id}`, email: `${id}@x.test`, avatarURL: null, isOwner: false, role: 'reply', deactivated: false, ...extra });
const shared = (participants: ParticipantRow[]): ParticipantsRecord => ({ participants, generalAccess: 'none', shareable: true });
const apiError = (code: string, details?: unknown) => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: code, code, details })}`);

describe('sharing rules', () => {
  it.each([
    [['Ada'], 'Ada'],
    [['Ada', 'Bo'], 'Ada and Bo'],
    [['Ada', 'Bo', 'Cy'], 'Ada, Bo, and 1 other'],
    [['Ada', 'Bo', 'Cy', 'Di', 'Ed'], 'Ada, Bo, and 3 others'],
  ])('joins %j as %s', (names, text) => {
    expect(joinNames(names)).toBe(text);
  });

  it.each([
    [{ state: 'online' }, 'green', 'Online'],
    [{ state: 'busy', reason: 'usage_limit' }, 'green', 'Busy'],
    [{ state: 'offline', reason: 'computer_offline' }, 'red', 'Offline'],
    [{ state: 'offline', reason: 'sign_in_required' }, 'amber', 'Needs sign-in'],
    [{ state: 'offline', reason: 'usage_limit' }, 'amber', 'Out of usage'],
    [{ state: 'offline' }, 'red', 'Unavailable'],
  ])('presence %o', (presence, dot, label) => {
    expect(presenceLabel(presence)).toEqual({ dot, label });
  });

  it('offers the user’s own Bots not in the chat yet, and lets a Bot’s or the chat’s owner remove it', () => {
    const owned = [
      { sessionId: 'b1', title: 'Deployer', avatar: 'fox' },
      { sessionId: 'b2', title: '', avatar: 'owl' },
      { sessionId: 'b3', title: 'In chat', avatar: 'cat' },
      { sessionId: 't1', title: 'Plain task', avatar: null },
    ];
    expect(invitableOwnBots(owned, [{ sessionId: 'b3' }]).map((bot) => [bot.id, bot.name])).toEqual([
      ['b1', 'Deployer'],
      ['b2', 'Untitled task'],
    ]);
    const agents = [{ sessionId: 'x', title: 'Mine', ownerId: 'u1' }, { sessionId: 'y', title: 'Theirs', ownerId: 'u2' }];
    expect(chatBotsAsParticipants(agents, 'u1', 'u2').map((bot) => bot.agent?.removable)).toEqual([true, false]);
    expect(chatBotsAsParticipants(agents, 'u1', 'u1').map((bot) => bot.agent?.removable)).toEqual([true, true]);
  });

  it('reads a refused invite that needs the computer shared, with its label when there is one', () => {
    expect(computerUseRequired(apiError('computer_use_required', { computer: 'Ada’s Mac' }))).toEqual({ computer: 'Ada’s Mac' });
    expect(computerUseRequired(apiError('computer_use_required', { computer: '  ' }))).toEqual({ computer: null });
    expect(computerUseRequired(apiError('forbidden'))).toBeNull();
  });

  it('removes one after the other, stops at the first failure and notes who can still use a computer', async () => {
    const announce = vi.fn();
    const onAgentsChange = vi.fn();
    const removePerson = vi.fn(async (entry: ParticipantRow) => {
      if (entry.id === 'u3') throw new Error('no');
      return entry.id === 'u2' ? { ...shared([]), computerStillShared: { label: 'Build box' } } : shared([]);
    });
    const result = await removeParticipants([row('bot', { agent: { avatar: null, avatarBackground: null, removable: true } }), row('u2'), row('u3'), row('u4')], {
      removePerson,
      removeBot: vi.fn(async () => ({})),
      apply: vi.fn(),
      onAgentsChange,
      announce,
      stillShared: (answer) => answer?.computerStillShared?.label ?? null,
    });
    expect(result.remaining.map((entry) => entry.id)).toEqual(['u3', 'u4']);
    expect(result.failure?.row.id).toBe('u3');
    expect(result.stillShared).toEqual([{ name: 'Person u2', computer: 'Build box' }]);
    expect(onAgentsChange).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(removePerson).toHaveBeenCalledTimes(2);
  });
});

function calls(overrides: Partial<ParticipantCalls>): ParticipantCalls {
  const record = shared([row('u1', { isOwner: true, name: 'Ann' })]);
  return {
    load: vi.fn(async () => record),
    setGeneralAccess: vi.fn(async () => record),
    invite: vi.fn(async () => record),
    remove: vi.fn(async () => record),
    addBot: vi.fn(async () => ({})),
    removeBot: vi.fn(async () => ({})),
    ownTasks: () => [],
    copy: vi.fn(async () => true),
    ...overrides,
  };
}

async function openAndPick(given: ParticipantCalls, names: string[], channel?: Parameters<typeof ParticipantsPanel>[0]['channel'], userId = 'u1') {
  queryClient.setQueryData(teamMembersQuery('t1').queryKey, [{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'Bo Berg' }, { id: 'u3', name: 'Cy Bond' }]);
  render(
    <QueryClientProvider client={queryClient}>
      <ParticipantsPanel sessionId="s1" teamId="t1" title="Fix the build" currentUserId={userId} compact={false} link="https://app.test/s1" calls={given} channel={channel} />
    </QueryClientProvider>,
  );
  fireEvent.click(await screen.findByRole('button', { name: /Share/ }));
  for (const name of names) fireEvent.click(await screen.findByRole('button', { name }));
}

// The panel opens a popover and a confirmation dialog: slow on a busy machine.
describe('adding people', { timeout: 20_000 }, () => {
  it('asks once to share the computer, then invites the same people with the grant', async () => {
    const invite = vi.fn(async (_s: string, _t: string, _ids: string[], grant: boolean) => {
      if (!grant) throw apiError('computer_use_required', { computer: 'Build box' });
      return shared([row('u1', { isOwner: true, name: 'Ann' }), row('u2', { name: 'Bo Berg' }), row('u3', { name: 'Cy Bond' })]);
    });
    const given = calls({ invite });
    await openAndPick(given, ['Bo Berg', 'Cy Bond']);
    fireEvent.click(screen.getByRole('button', { name: 'Add 2 people' }));
    expect(await screen.findByText('Also share Build box?')).toBeTruthy();
    expect(screen.getByText(/Adding these people also lets them run any chat on Build box/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add and share' }));
    expect(await screen.findByText('Added Bo Berg and Cy Bond')).toBeTruthy();
    expect(invite.mock.calls.map((call) => [call[2], call[3]])).toEqual([
      [['u2', 'u3'], false],
      [['u2', 'u3'], true],
    ]);
  });

  it('undoes an add; when a removal fails the one left stays in the success view', async () => {
    const added = shared([row('u1', { isOwner: true, name: 'Ann' }), row('u2', { name: 'Bo Berg' }), row('u3', { name: 'Cy Bond' })]);
    const remove = vi.fn(async (_s: string, _t: string, userId: string) => {
      if (userId === 'u3') throw new Error('no');
      return shared([row('u1', { isOwner: true, name: 'Ann' }), row('u3', { name: 'Cy Bond' })]);
    });
    const failed = vi.spyOn(toast, 'apiError');
    await openAndPick(calls({ invite: vi.fn(async () => added), remove }), ['Bo Berg', 'Cy Bond']);
    fireEvent.click(screen.getByRole('button', { name: 'Add 2 people' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Added Cy Bond')).toBeTruthy();
    expect(failed).toHaveBeenCalledWith('Failed to undo', expect.any(Error));
    expect(remove.mock.calls.map((call) => call[2])).toEqual(['u2', 'u3']);
  });

  it('lets someone who does not own a chat add their own Bot, and draws the chat’s Bots as rows', async () => {
    const addBot = vi.fn(async () => ({}));
    const onAgentsChange = vi.fn();
    const given = calls({ addBot, ownTasks: () => [{ sessionId: 'bot-1', title: 'Deployer', avatar: 'fox' }] });
    given.load = vi.fn(async () => (shared([row('u2', { isOwner: true, name: 'Bo Berg' }), row('u1', { name: 'Ann' })])));
    await openAndPick(given, ['Deployer'], { agents: [{ sessionId: 'bot-0', title: 'Helper', ownerId: 'u2', presence: { state: 'online' } }], ownerId: 'u2', onAgentsChange });
    expect(screen.getByRole('list', { name: 'In this chat' }).textContent).toContain('Helper');
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add 1 person' }));
    await waitFor(() => expect(addBot).toHaveBeenCalledWith('s1', 't1', 'bot-1'));
    expect(await screen.findByText('Added Deployer')).toBeTruthy();
    expect(onAgentsChange).toHaveBeenCalled();
    expect(given.invite).not.toHaveBeenCalled();
  });
});

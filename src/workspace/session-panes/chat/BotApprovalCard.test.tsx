import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BotApprovalCard } from './BotApprovalCard';
import { pendingToolApprovals } from './botWork';

afterEach(cleanup);

const approval = { waitId: 'w1', toolCallId: 'call-1', title: 'Run touch approved.txt', description: 'Creates a file', input: { command: 'touch approved.txt' }, at: 1 };

describe('a Bot’s tool approval in its chat', () => {
  it('hides once a decision is sent, and comes back with a note when sending failed', async () => {
    const decide = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({});
    render(<BotApprovalCard teamId="t" botId="bot" approval={approval} decide={decide} />);
    expect(screen.getByText('Authorization required — Run touch approved.txt')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Approve once' }));
    expect(decide).toHaveBeenCalledWith('bot', 'call-1', 't', 'allow');
    await screen.findByText('Could not send your answer');
    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    expect(decide).toHaveBeenLastCalledWith('bot', 'call-1', 't', 'reject');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Deny' })).toBeNull());
  });

  it('reads the waiting tool calls of a runtime state, oldest first, with the tool’s own title as fallback', () => {
    const state = {
      tools: [{ id: 'call-2', title: 'Delete the branch', description: 'git push --delete' }],
      requests: [
        { kind: 'agent-permission', ref: 'call-2', waitId: 'w2', createdAt: 20 },
        { kind: 'agent-permission', ref: 'call-1', waitId: 'w1', createdAt: 10, toolCall: { title: 'Run touch', input: { command: 'touch' } } },
        { kind: 'question', ref: 'q1' },
      ],
    };
    expect(pendingToolApprovals(state)).toEqual([
      { waitId: 'w1', toolCallId: 'call-1', title: 'Run touch', description: '', input: { command: 'touch' }, at: 10 },
      { waitId: 'w2', toolCallId: 'call-2', title: 'Delete the branch', description: 'git push --delete', input: undefined, at: 20 },
    ]);
  });
});

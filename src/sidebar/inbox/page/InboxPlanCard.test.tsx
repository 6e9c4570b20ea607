import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ agentGetPlan: vi.fn() }));
vi.mock('../../../api/client', () => ({ api }));
vi.mock('../../../lib/queryClient', async () => {
  const { QueryClient } = await import('@tanstack/react-query');
  return { queryClient: new QueryClient() };
});

import { InboxPlanCard, planIdFromFilter, PlansPage } from './InboxPlanCard';

afterEach(cleanup);

describe('plan card', () => {
  it.each([
    ['#123', '123'],
    [' 42 ', '42'],
    ['plan 4', null],
    ['#', null],
  ])('the filter %j names plan %j', (filter, id) => {
    expect(planIdFromFilter(filter)).toBe(id);
  });

  it('shows a proposed plan with its steps, and goes on in its task', async () => {
    api.agentGetPlan.mockResolvedValueOnce({ id: '7', title: 'Rotate keys', status: 'proposed', sessionId: 's1', steps: [{ title: 'Back up', status: 'done' }, 'Rotate'] });
    const onOpenInChat = vi.fn();
    render(<InboxPlanCard teamId="t" planId="7" onOpenInChat={onOpenInChat} />);
    expect(screen.getByText('Loading plan…')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue in the task' }));
    expect(onOpenInChat).toHaveBeenCalledWith('7');
    expect(screen.getByText('1 of 2 steps')).toBeTruthy();
    expect(api.agentGetPlan).toHaveBeenCalledWith('7', 't');
  });

  it('says when the plan is missing, and points to the Inbox without a number', async () => {
    api.agentGetPlan.mockRejectedValueOnce(new Error('not found'));
    render(<PlansPage teamId="t" onOpenConversation={() => {}} />);
    expect(screen.getByText('Bots and tasks now ask for approval in the Inbox.')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '#9' } });
    expect(await screen.findByText('Plan not found.')).toBeTruthy();
  });
});

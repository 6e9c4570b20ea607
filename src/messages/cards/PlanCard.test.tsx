import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ agentGetPlan: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));

import { setErrorReporter } from '../../api/report';
import { PlanCard, PlanToolPart } from './PlanCard';
import { PLAN_POLL_MS, PLAN_UPDATED_EVENT } from './usePlan';

const plan = (status: string, commandStatus = 'pending', extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  teamId: 't1',
  number: 7,
  status,
  title: 'Resize the pool',
  decisions: [],
  steps: [{ title: 'Drain', jobs: [{ title: 'Cordon', commands: [{ command: 'kubectl cordon n1', status: commandStatus }] }] }],
  ...extra,
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

beforeEach(() => {
  vi.useFakeTimers();
  bridge.agentGetPlan.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PlanCard', () => {
  it('polls a live plan every 1500 ms, stops at a final status, and a pushed live copy starts it again', async () => {
    bridge.agentGetPlan.mockResolvedValueOnce(plan('executing')).mockResolvedValueOnce(plan('executing', 'running')).mockResolvedValue(plan('completed', 'done'));
    render(<PlanCard planId="p1" teamId="t1" />);
    await flush();
    expect(screen.getByText('Preparing plan execution')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(PLAN_POLL_MS));
    await flush();
    expect(screen.queryByText('Preparing plan execution')).toBeNull();
    expect(document.querySelector('[data-plan-step="running"]')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(PLAN_POLL_MS));
    await flush();
    expect(screen.getByText('Completed')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(PLAN_POLL_MS * 3));
    expect(bridge.agentGetPlan).toHaveBeenCalledTimes(3);
    expect(bridge.agentGetPlan).toHaveBeenCalledWith('p1', 't1');

    act(() => void window.dispatchEvent(new CustomEvent(PLAN_UPDATED_EVENT, { detail: { plan: plan('executing', 'running', { teamId: 'other' }) } })));
    await flush();
    expect(bridge.agentGetPlan).toHaveBeenCalledTimes(3);
    bridge.agentGetPlan.mockResolvedValue(plan('executing', 'running'));
    act(() => void window.dispatchEvent(new CustomEvent(PLAN_UPDATED_EVENT, { detail: { plan: plan('executing', 'running') } })));
    await flush();
    expect(screen.getByText('Executing')).toBeTruthy();
    expect(bridge.agentGetPlan).toHaveBeenCalledTimes(4);
    await act(async () => vi.advanceTimersByTime(PLAN_POLL_MS));
    expect(bridge.agentGetPlan).toHaveBeenCalledTimes(5);
  });

  it('keeps the last plan when a fetch fails, and a first failure without polling ends the loop', async () => {
    bridge.agentGetPlan.mockRejectedValue(new Error('offline'));
    render(<PlanCard planId="p1" teamId="t1" fallback={<span>waiting row</span>} />);
    await flush();
    await act(async () => vi.advanceTimersByTime(PLAN_POLL_MS * 2));
    expect(bridge.agentGetPlan).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting row')).toBeTruthy();
  });

  it('reports a failed run with its error and the failed command', async () => {
    bridge.agentGetPlan.mockResolvedValue(plan('failed', 'failed', { executionError: 'quota exceeded' }));
    render(<PlanCard planId="p1" teamId="t1" />);
    await flush();
    expect(screen.getByText('Execution failed')).toBeTruthy();
    expect(screen.getByText('quota exceeded')).toBeTruthy();
    expect(document.querySelector('[data-plan-step="failed"]')).toBeTruthy();
  });

  it('hands the failed command’s output and the run’s error to the window’s redacting reporter', async () => {
    const reports: { phase?: unknown; message?: unknown }[] = [];
    setErrorReporter((context) => reports.push(context));
    try {
      const failed = plan('failed', 'failed', { executionError: 'quota exceeded' });
      (failed.steps[0].jobs[0].commands[0] as Record<string, unknown>).stderr = 'denied for token=abc';
      bridge.agentGetPlan.mockResolvedValue(failed);
      render(<PlanCard planId="p1" teamId="t1" />);
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Drain' }));
      await flush();
      expect(reports).toEqual(expect.arrayContaining([expect.objectContaining({ phase: 'agent_plan_execution_error', message: 'quota exceeded' }), expect.objectContaining({ phase: 'agent_plan_command_failed', message: 'denied for token=abc' })]));
    } finally {
      setErrorReporter(null as never);
    }
  });
});

describe('PlanToolPart', () => {
  const part = (toolName: string, extra: Record<string, unknown>) => ({ type: 'tool' as const, toolName, toolCallId: 'c1', state: 'output-available' as const, input: {}, ...extra });

  it('draws an inline plan folded under its header until opened', () => {
    const output = { title: 'Rotate keys', steps: [{ title: 'One', jobs: [{ title: 'Swap', commands: [{ command: 'rotate' }] }] }] };
    render(<PlanToolPart part={part('plan', { output })} now={0} />);
    expect(screen.getByText('Rotate keys')).toBeTruthy();
    expect(screen.getByText('1 step · 1 job · 1 command')).toBeTruthy();
    expect(screen.queryByText('One')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand plan' }));
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Collapse plan' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('falls back to the tool row for a plan that does not read, and names the recorded plan of plan_create', async () => {
    render(<PlanToolPart part={part('plan', { output: { title: '' } })} now={0} />);
    expect(document.querySelector('[data-plan-card]')).toBeNull();
    cleanup();
    bridge.agentGetPlan.mockResolvedValue(plan('proposed', 'pending', { decisions: undefined }));
    render(<PlanToolPart part={part('plan_create', { output: { planId: 'p1' } })} now={0} teamId="t1" />);
    await flush();
    expect(screen.getByText('Plan #7')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Expand plan' }));
    expect(screen.getByText('Waiting for decisions.')).toBeTruthy();
  });
});

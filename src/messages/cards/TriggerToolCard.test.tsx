import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ agentGetTrigger: vi.fn(), agentUpdateTrigger: vi.fn() }));
const toasts = vi.hoisted(() => ({ apiError: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));
vi.mock('../../toast', () => ({ toast: toasts }));

import type { ToolPart } from '../parts';
import { toolCardFor } from '../render/toolCards';
import '../render/builtInToolCards';
import { TriggerToolCard } from './TriggerToolCard';

const ID = 'a'.repeat(24);
const trigger = (over: Record<string, unknown> = {}) => ({ id: ID, name: 'Morning summary', enabled: true, triggerType: 'cron', cronExpression: '0 9 * * 1-5', timeZone: 'UTC', canManage: true, targetSessionId: 's1', ...over });
const call = (over: Partial<ToolPart> = {}): ToolPart => ({ type: 'tool', toolCallId: 'c1', toolName: 'trigger_create', state: 'output-available', input: {}, output: { id: ID, triggerType: 'cron' }, ...over });
const options = { now: 0, teamId: 't1', sessionId: 's1', canReply: true, canApprove: true };

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

beforeEach(() => {
  bridge.agentGetTrigger.mockReset();
  bridge.agentUpdateTrigger.mockReset();
  toasts.apiError.mockReset();
});
afterEach(cleanup);

describe('which card a tool part becomes', () => {
  it.each<[string, Partial<ToolPart>, string | undefined]>([
    ['a finished trigger_create', {}, 'TriggerToolCard'],
    ['a trigger_create still running', { state: 'input-available', output: undefined }, undefined],
    ['a shell call that made a webhook trigger', { toolName: 'bash', input: { command: 'trigger-api.sh POST ""' }, output: { stdout: `{"id":"${ID}","triggerType":"webhook"}` } }, undefined],
    ['a chart call with a bad payload', { toolName: 'render_chart', output: 'nope' }, 'ChartToolPart'],
    ['a permission proposal without a proposal id', { toolName: 'propose_permission_grant', output: {} }, undefined],
    ['any other tool', { toolName: 'read_file', output: 'x' }, undefined],
  ])('%s', (_name, over, card) => {
    expect(toolCardFor(call(over))?.name).toBe(card);
  });
});

describe('TriggerToolCard', () => {
  it('asks before pausing, sends nothing on cancel, and stores the answer on confirm', async () => {
    bridge.agentGetTrigger.mockResolvedValue(trigger());
    bridge.agentUpdateTrigger.mockResolvedValue({ trigger: trigger({ enabled: false, canManage: false }), enabled: false });
    render(<TriggerToolCard part={call()} {...options} />);
    await flush();
    const toggle = screen.getByRole('switch', { name: 'Pause this trigger' });
    fireEvent.click(toggle);
    expect(screen.getByText('“Morning summary” will stop running until someone resumes it.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(bridge.agentUpdateTrigger).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(bridge.agentUpdateTrigger).toHaveBeenCalledWith(ID, { enabled: false }, 't1');
    const paused = screen.getByRole('switch', { name: 'Resume this trigger' });
    expect(paused.getAttribute('aria-checked')).toBe('false');
    // The card keeps its own canManage, so the switch stays usable.
    expect(paused.hasAttribute('data-disabled')).toBe(false);
    // A card mounted again shows the cached trigger before its fetch answers.
    cleanup();
    bridge.agentGetTrigger.mockReturnValue(new Promise(() => undefined));
    render(<TriggerToolCard part={call()} {...options} />);
    expect(screen.getByRole('switch', { name: 'Resume this trigger' })).toBeTruthy();
  });

  it('keeps the stored value and toasts when the switch is refused', async () => {
    bridge.agentGetTrigger.mockResolvedValue(trigger({ id: 'b'.repeat(24) }));
    const refused = Object.assign(new Error('Only its owner or a team administrator can change this trigger'), { status: 403 });
    bridge.agentUpdateTrigger.mockRejectedValue(refused);
    render(<TriggerToolCard part={call({ output: { id: 'b'.repeat(24), triggerType: 'cron' } })} {...options} />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'Pause this trigger' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(toasts.apiError).toHaveBeenCalledWith('Could not pause the trigger', refused);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('turns into the missing note when the trigger is gone at the next focus, but not on a network outage', async () => {
    const id = 'c'.repeat(24);
    bridge.agentGetTrigger.mockResolvedValue(trigger({ id, targetSessionId: 'other' }));
    render(<TriggerToolCard part={call({ output: { id, triggerType: 'cron' } })} {...options} />);
    await flush();
    expect(screen.getByText('Open')).toBeTruthy();
    bridge.agentGetTrigger.mockRejectedValue(new TypeError('fetch failed'));
    await act(async () => window.dispatchEvent(new Event('focus')));
    await flush();
    expect(screen.getByRole('switch')).toBeTruthy();
    bridge.agentGetTrigger.mockRejectedValue(Object.assign(new Error('Trigger not found'), { status: 404, code: 'not_found' }));
    await act(async () => window.dispatchEvent(new Event('focus')));
    await flush();
    expect(screen.getByText('This trigger is no longer available. It was deleted, or you no longer have access.')).toBeTruthy();
  });

  it('draws no footer for a trigger that runs in the conversation shown, and a disabled switch for a viewer who cannot manage it', async () => {
    const id = 'd'.repeat(24);
    bridge.agentGetTrigger.mockResolvedValue(trigger({ id, canManage: false }));
    render(<TriggerToolCard part={call({ output: { id, triggerType: 'cron' } })} {...options} />);
    await flush();
    expect(screen.queryByText('Open')).toBeNull();
    expect(screen.getByRole('switch').hasAttribute('data-disabled')).toBe(true);
  });
});

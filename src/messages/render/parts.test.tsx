import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessagePart, ToolPart, UiMessage } from '../parts';
import { SUPERSEDED_APPROVAL_TEXT } from '../partListPlan';
import { ActivityFold } from './ActivityFold';
import { AssistantMessageParts } from './AssistantMessageParts';
import { AuthorizationContext } from './authorizationContext';
import { ToolCallRow } from './ToolCallRow';

afterEach(cleanup);

const shell = (over: Partial<ToolPart>): ToolPart => ({ type: 'tool', toolCallId: 'c1', toolName: 'bash', state: 'output-available', input: { command: 'make' }, ...over });
const reply = (parts: MessagePart[], over: Partial<UiMessage> = {}): UiMessage => ({ id: 'm', role: 'assistant', parts, ...over });

describe('ToolCallRow', () => {
  it.each([
    ['exit code 0 with stderr: muted stderr and a check', { stdout: 'ok', stderr: 'warn', exitCode: 0 }, 'text-tertiary', 'Succeeded', null],
    ['exit code 2: the code, stderr in the error colour and a cross', { stdout: '', stderr: 'boom', exitCode: 2 }, 'text-danger', 'Failed', 'exit 2'],
  ])('%s', (_name, output, stderrClass, icon, exitText) => {
    render(<ToolCallRow part={shell({ output })} now={0} initiallyOpen />);
    expect(document.querySelector('[data-stderr]')?.className).toContain(stderrClass);
    expect(screen.getByLabelText(icon)).toBeTruthy();
    if (exitText) expect(screen.getByText(exitText)).toBeTruthy();
    else expect(screen.queryByText(/^exit /)).toBeNull();
  });

  it('opens when its command starts printing, closes when it finishes, and toggles once per click', () => {
    const { rerender } = render(<ToolCallRow part={shell({ state: 'input-available' })} now={0} />);
    const header = () => screen.getAllByRole('button')[0];
    expect(header().getAttribute('aria-expanded')).toBe('false');
    rerender(<ToolCallRow part={shell({ state: 'input-available', liveOutput: { stdout: 'building', stderr: '' } })} now={0} />);
    expect(header().getAttribute('aria-expanded')).toBe('true');
    rerender(<ToolCallRow part={shell({ output: { exitCode: 0 } })} now={0} />);
    expect(header().getAttribute('aria-expanded')).toBe('false');
    fireEvent.pointerDown(header(), { button: 0 });
    fireEvent.click(header(), { detail: 1 });
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });

  it('shows the authorization card only for the call the view waits on, never read-only, and approves with Ctrl+Enter', () => {
    const decide = vi.fn();
    const asking = shell({ state: 'approval-requested', approval: { id: 'a1' }, authorization: { decision: 'require_auth', reason: 'writes files' } });
    const tree = (active: string | null, readOnly: boolean) => (
      <AuthorizationContext.Provider value={{ decide, activeToolCallId: active, readOnly }}>
        <div>
          <ToolCallRow part={asking} now={0} />
          <textarea aria-label="Message" />
        </div>
      </AuthorizationContext.Provider>
    );
    const { rerender } = render(tree('other', false));
    expect(document.querySelector('[data-decision-card]')).toBeNull();
    rerender(tree('c1', true));
    expect(document.querySelector('[data-decision-card]')).toBeNull();
    rerender(tree('c1', false));
    expect(screen.getByText('Authorization required — writes files')).toBeTruthy();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // The keys act for the card whose conversation holds the focus.
    screen.getByLabelText('Message').focus();
    fireEvent.keyDown(window, { key: 'Enter', code: 'Enter', ctrlKey: true });
    expect(decide).toHaveBeenCalledWith('c1', 'once');
    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    expect(decide).toHaveBeenLastCalledWith('c1', 'deny');
  });
});

describe('ActivityFold', () => {
  it('builds its content only while open and keeps anchors while closed', () => {
    const content = vi.fn(() => <p>folded work</p>);
    render(<ActivityFold variant="activity" toolCallIds={['c1']} messageIds={['m1']} content={content} />);
    const root = document.querySelector('[data-chat-fold]')!;
    expect(root.hasAttribute('data-collapsed-activity')).toBe(true);
    expect(root.querySelectorAll('[data-chat-fold-anchor]')).toHaveLength(2);
    expect(content).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Activity/ }), { detail: 0 });
    expect(screen.getByText('folded work')).toBeTruthy();
    expect(root.hasAttribute('data-collapsed-activity')).toBe(false);
  });

  it.each([
    [95, 'Worked for 1m 35s'],
    [null, 'Worked'],
  ])('labels a finished turn of %s seconds "%s"', (seconds, label) => {
    render(<ActivityFold variant="worked" seconds={seconds} content={() => null} />);
    expect(screen.getByRole('button').textContent).toBe(label);
  });
});

describe('AssistantMessageParts', () => {
  const draw = (message: UiMessage, streaming = false) => render(<AssistantMessageParts message={message} streaming={streaming} now={0} />);

  it('says how many calls a stop cut short', () => {
    draw(reply([shell({ toolCallId: 'a' }), shell({ toolCallId: 'b' }), shell({ toolCallId: 'c' }), shell({ toolCallId: 's', toolName: 'skill' })], { stoppedByUser: true }));
    expect(document.querySelector('[data-stopped-calls]')?.textContent).toBe('Stopped by you·3 calls');
  });

  it('shows a cancelled turn as "Turn stopped." without Retry or Copy', () => {
    draw(reply([{ type: 'turn-interrupted', id: 'i', reason: 'cancelled', message: '', createdAt: 'x' }]));
    expect(screen.getByText('Turn stopped.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it.each([
    ['before any reply', []],
    ['after a partial reply, as the backend keeps it with its interruption', [{ type: 'text', text: 'Half an answer' } as const]],
  ])('tells of the user’s own stop with the stop note alone, no interruption line: %s', (_case, before) => {
    draw(reply([...before, { type: 'turn-interrupted', id: 'i', reason: 'cancelled', message: '', createdAt: 'x' }], { stoppedByUser: true }));
    expect(document.querySelector('[data-stopped-calls]')?.textContent).toBe('Stopped by you');
    expect(document.querySelector('[data-turn-interrupted]')).toBeNull();
    expect(screen.queryByText('Turn stopped.')).toBeNull();
  });

  it('puts the line of a cancelled approval right after the fold that holds the call', () => {
    const cancelled = shell({ toolCallId: 'x', state: 'output-error', input: { command: 'rm -rf build' }, errorText: SUPERSEDED_APPROVAL_TEXT });
    draw(reply([cancelled, { type: 'text', text: 'Done' }]));
    const fold = document.querySelector('[data-chat-fold]')!;
    expect(fold.nextElementSibling?.textContent).toBe('Not run: a new message cancelled the approval for "rm -rf build". Ask again if you still want it.');
  });

  it('renders nothing for a reasoning part while it is still being written, and folds it under the answer after', () => {
    const { rerender } = draw(reply([{ type: 'reasoning', text: 'hmm' }]), true);
    expect(screen.queryByText('Thinking')).toBeNull();
    act(() => rerender(<AssistantMessageParts message={reply([{ type: 'reasoning', text: 'hmm' }, { type: 'text', text: 'Answer' }])} streaming={false} now={0} />));
    fireEvent.click(screen.getByRole('button', { name: /^Worked/ }), { detail: 0 });
    expect(screen.getByText('Thinking')).toBeTruthy();
  });
});

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingAuthorizationCallId } from '../authorization';
import type { UiMessage } from '../records';
import { MessageView } from './MessageView';
import { AuthorizationContext } from './usePermissionDecision';

const asking = (toolCallId: string, state = 'approval-requested'): UiMessage =>
  ({ id: `m-${toolCallId}`, role: 'assistant', parts: [{ type: 'tool', toolCallId, toolName: 'port_forward', state, approval: { id: `ap-${toolCallId}` } }] }) as unknown as UiMessage;

afterEach(cleanup);

describe('the call that waits for an authorization', () => {
  it.each([
    ['the asking call of the last answer', [asking('c1')], 'c1'],
    ['none once it was answered', [asking('c1', 'approval-responded')], null],
    ['none when a user message came after it', [asking('c1'), { id: 'u', role: 'user', parts: [] } as unknown as UiMessage], null],
    ['none in an empty conversation', [], null],
  ])('%s', (_name, messages, expected) => {
    expect(pendingAuthorizationCallId({ messages })).toBe(expected);
  });

  it('lets the prompt answer through the panel, and not in a read-only conversation', () => {
    const decide = vi.fn();
    const { rerender } = render(
      <AuthorizationContext.Provider value={{ decide, activeToolCallId: 'c1', readOnly: false }}>
        <MessageView message={asking('c1')} />
      </AuthorizationContext.Provider>,
    );
    expect(document.querySelector('[data-tool-call-id="c1"]')?.getAttribute('data-awaiting-decision')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    expect(decide).toHaveBeenCalledWith('c1', 'deny');
    rerender(
      <AuthorizationContext.Provider value={{ decide, activeToolCallId: 'c1', readOnly: true }}>
        <MessageView message={asking('c1')} onDecide={decide} />
      </AuthorizationContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });
});

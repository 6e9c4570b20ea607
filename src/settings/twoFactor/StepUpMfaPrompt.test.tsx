import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';

// The prompt over the real re-authentication gate: three backend calls that each fail once (or
// twice) with a step-up refusal.
const harness = vi.hoisted(() => ({ gate: null as null | { setReauthHandler(handler: unknown): void }, api: {} as Record<string, unknown> }));
vi.mock('../../api/client', async () => {
  const { createReauthGate } = await import('../../api/reauth');
  const gate = createReauthGate();
  harness.gate = gate;
  return { api: new Proxy({}, { get: (_target, name: string) => harness.api[name] }), setReauthHandler: gate.setReauthHandler };
});
vi.mock('../../toast', () => ({ toast: { apiError: vi.fn(), success: vi.fn(), error: vi.fn() } }));

import { StepUpMfaPrompt } from './StepUpMfaPrompt';
import { createReauthGate, withReauthRetry } from '../../api/reauth';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const stepUp = (n: number) => new Error(`refused ${API_ERROR_MARKER}${JSON.stringify({ message: `step-up ${n}`, code: 'reauth_required', details: { method: 'mfa' } })}`);

function threeCalls(failTwice: number | null) {
  const calls = [0, 1, 2].map((n) => {
    let count = 0;
    return vi.fn(async () => {
      count += 1;
      if (count === 1 || (n === failTwice && count === 2)) throw stepUp(n * 10 + count);
      return `done ${n}`;
    });
  });
  const wrapped = withReauthRetry({ a: calls[0], b: calls[1], c: calls[2] }, harness.gate as ReturnType<typeof createReauthGate>);
  const outcomes = [wrapped.a(), wrapped.b(), wrapped.c()].map((promise) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message })));
  return { calls, outcomes: Promise.all(outcomes) };
}

describe('the step-up prompt', () => {
  it('opens once for three refused calls; after Continue each runs once more and a second refusal reaches its caller', async () => {
    const peltoReauthMfa = vi.fn(async () => {});
    harness.api = { peltoReauthMfa };
    render(<StepUpMfaPrompt />);
    const { calls, outcomes } = threeCalls(2);
    expect(await screen.findAllByRole('dialog', { name: 'Confirm it’s you' })).toHaveLength(1);
    await act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'Authenticator code' }), { target: { value: '123456' } }));
    const settled = await outcomes;
    expect(peltoReauthMfa).toHaveBeenCalledTimes(1);
    expect(peltoReauthMfa).toHaveBeenCalledWith('123456');
    expect(settled).toEqual([{ value: 'done 0' }, { value: 'done 1' }, { error: expect.stringContaining('step-up 22') }]);
    expect(calls.map((call) => call.mock.calls.length)).toEqual([2, 2, 2]);
    expect(screen.queryByRole('textbox', { name: 'Authenticator code' })).toBeNull();
  });

  it('Escape gives each call its first refusal and opens no second prompt', async () => {
    harness.api = { peltoReauthMfa: vi.fn() };
    render(<StepUpMfaPrompt />);
    const { calls, outcomes } = threeCalls(null);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm it’s you' });
    // Escape once the dialog has taken the focus, as a person presses it: its key handling is set
    // up by then, which a busy machine may do only after the dialog is drawn.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    const settled = await outcomes;
    expect(settled.map((outcome) => (outcome as { error: string }).error)).toEqual([expect.stringContaining('step-up 1'), expect.stringContaining('step-up 11'), expect.stringContaining('step-up 21')]);
    expect(calls.map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.queryByRole('textbox', { name: 'Authenticator code' })).toBeNull();
  });
});

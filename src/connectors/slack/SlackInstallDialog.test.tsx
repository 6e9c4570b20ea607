import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { SlackInstallDialog } from './SlackInstallDialog';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';

/** The dialog over a bridge whose start answers when the test says; the host closes it as the connect dialogs' host does. */
function setup() {
  const starts: Array<{ resolve(value: unknown): void; reject(error: Error): void }> = [];
  const call = fakeBridgeCall((name) => (name === 'peltoStartSlackInstall' ? new Promise((resolve, reject) => void starts.push({ resolve, reject })) : Promise.resolve(undefined)));
  const onBound = vi.fn();
  const closed = vi.fn();
  let setOpen: (open: boolean) => void = () => undefined;
  function Host() {
    const [open, set] = useState(true);
    setOpen = set;
    return <SlackInstallDialog open={open} teamId={T} call={call} onBound={onBound} onClose={() => (closed(), set(false))} />;
  }
  render(<Host />);
  const authorize = () => fireEvent.click(screen.getByRole('button', { name: 'Install Slack App' }));
  return { call, starts, onBound, closed, authorize, reopen: () => act(() => setOpen(true)) };
}

const cancels = (call: ReturnType<typeof setup>['call']) => call.mock.calls.filter(([name]) => name === 'peltoCancelSlackOAuth');

describe('SlackInstallDialog', () => {
  it('waits for the approval, then reports the binding and closes', async () => {
    const { call, starts, onBound, closed, authorize } = setup();
    authorize();
    expect(screen.getByRole('status').textContent).toBe('Waiting for Slack approval…');
    expect(call).toHaveBeenCalledWith('peltoStartSlackInstall', T);
    await act(async () => starts[0].resolve({ bindingId: 'b1' }));
    expect([onBound.mock.invocationCallOrder[0] < closed.mock.invocationCallOrder[0], closed.mock.calls.length]).toEqual([true, 1]);
    expect(cancels(call)).toEqual([]);
  });

  it('closed while waiting cancels once, and the late answer changes nothing', async () => {
    const { call, starts, onBound, authorize, reopen } = setup();
    authorize();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancels(call)).toEqual([['peltoCancelSlackOAuth', T]]);
    await act(async () => starts[0].resolve({ bindingId: 'late' }));
    expect(onBound).not.toHaveBeenCalled();
    reopen();
    expect(screen.getByRole('button', { name: 'Install Slack App' })).toBeTruthy();
    expect(cancels(call)).toHaveLength(1);
  });

  it('hands a failure to the error toast and stays open to try again', async () => {
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const { starts, authorize } = setup();
    authorize();
    const denied = new Error('__PELTO_API_ERROR__{"message":"Slack OAuth failed: denied","code":"access_denied"}');
    await act(async () => starts[0].reject(denied));
    expect(apiError).toHaveBeenCalledWith('Could not install Slack app', denied);
    expect(screen.getByRole('button', { name: 'Install Slack App' })).toBeTruthy();
  });
});

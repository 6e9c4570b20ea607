import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { OnpremClusterEnrolDialog } from './OnpremClusterEnrolDialog';
import { TUNNEL_POLL_MS, useTunnelPoll } from './useTunnelPoll';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const enrolled = { cluster: { id: 'c1', label: 'dc-1' }, install: { manifest: 'apiVersion: v1\nkind: Namespace\n' } };

function show(answers: Partial<Record<string, (...args: unknown[]) => unknown>> = {}) {
  const call = fakeBridgeCall(async (name, ...args) => (answers[name] ?? (() => (name === 'peltoEnrolOnpremCluster' ? enrolled : { connected: false })))(...args));
  const order: string[] = [];
  const onBound = vi.fn(() => order.push('bound'));
  const onClose = vi.fn(() => order.push('close'));
  render(<OnpremClusterEnrolDialog teamId="t1" call={call} onBound={onBound} onClose={onClose} />);
  return { call, onBound, onClose, order };
}

const dialog = () => screen.getByRole('dialog');
const button = (name: string) => within(dialog()).getByRole('button', { name });
const typeName = (name: string) => fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Name' }), { target: { value: name } });
const enrolCalls = (call: ReturnType<typeof show>['call']) => call.mock.calls.filter(([name]) => name === 'peltoEnrolOnpremCluster');

describe('naming the cluster', () => {
  it.each(['a', 'dc-1', '  dc-1  '])('enrols %j', async (name) => {
    const { call } = show();
    typeName(name);
    fireEvent.click(button('Continue'));
    await waitFor(() => expect(enrolCalls(call)).toEqual([['peltoEnrolOnpremCluster', 't1', name.trim()]]));
    await screen.findByText('Waiting for the tunnel to connect…');
  });

  it.each(['Dc1', '-dc', 'dc_1', '', 'a'.repeat(101)])('refuses %j with a toast and no call', async (name) => {
    const error = vi.spyOn(toast, 'error');
    const { call } = show();
    typeName(name);
    fireEvent.keyDown(within(dialog()).getByRole('textbox', { name: 'Name' }), { key: 'Enter' });
    expect(error).toHaveBeenCalledWith('Use lowercase letters, digits and dashes — the name becomes a kubectl context.');
    expect(call).not.toHaveBeenCalled();
  });

  it('stays on the first step with the name kept when the backend refuses', async () => {
    const apiError = vi.spyOn(toast, 'apiError');
    const { onBound, onClose } = show({ peltoEnrolOnpremCluster: () => Promise.reject(new Error('boom')) });
    typeName('dc-1');
    fireEvent.click(button('Continue'));
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not create the cluster', expect.any(Error), { fallback: 'Check your connection and try again.' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'dc-1');
    fireEvent.click(button('Close'));
    expect(onBound).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('closing', () => {
  it('reports nothing bound before enrolment', () => {
    const { onBound, onClose } = show();
    fireEvent.click(button('Close'));
    expect(onBound).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('reports the cluster bound, then closes, once it exists', async () => {
    const { order } = show();
    typeName('dc-1');
    fireEvent.click(button('Continue'));
    await screen.findByText('Waiting for the tunnel to connect…');
    fireEvent.click(button('Close'));
    expect(order).toEqual(['bound', 'close']);
  });
});

describe('the tunnel step', () => {
  it('shows the manifest in a here-document, keeps polling while the relay is down, and goes on once connected', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const answers = [{ connected: null }, new Error('offline'), { connected: true, agentVersion: '1.4.0' }];
    const { call } = show({ peltoOnpremClusterConnection: () => { const next = answers.shift(); return next instanceof Error ? Promise.reject(next) : next; } });
    typeName('dc-1');
    fireEvent.click(button('Continue'));
    await screen.findByText('Tavrin cannot reach its own relay right now — this one is on us.');
    expect(within(dialog()).getByLabelText('Tunnel manifest').textContent).toBe("kubectl apply -f - <<'EOF'\napiVersion: v1\nkind: Namespace\nEOF");
    expect(button('Waiting for the tunnel…')).toHaveProperty('disabled', true);
    await act(async () => vi.advanceTimersByTimeAsync(TUNNEL_POLL_MS * 2));
    await screen.findByText('Tunnel connected · build 1.4.0.');
    const polls = call.mock.calls.filter(([name]) => name === 'peltoOnpremClusterConnection').length;
    expect(polls).toBe(3);
    await act(async () => vi.advanceTimersByTimeAsync(TUNNEL_POLL_MS * 3));
    expect(call.mock.calls.filter(([name]) => name === 'peltoOnpremClusterConnection').length).toBe(polls);
    fireEvent.click(button('Continue'));
    expect(within(dialog()).getByLabelText('Credential script').textContent).toContain("CLUSTER='dc-1'");
  });

  it('drops an answer that arrives after polling stopped, and asks no more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: (value: unknown) => void = () => undefined;
    const call = fakeBridgeCall(() => new Promise((resolve) => (answer = resolve)));
    const onConnected = vi.fn();
    const view = renderHook(({ active }) => useTunnelPoll({ teamId: 't1', clusterId: 'c1', active, call, onConnected }), { initialProps: { active: true } });
    view.rerender({ active: false });
    await act(async () => answer({ connected: true }));
    await act(async () => vi.advanceTimersByTimeAsync(TUNNEL_POLL_MS * 2));
    expect(onConnected).not.toHaveBeenCalled();
    expect(view.result.current).toBeNull();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('granting access', () => {
  async function onGrantStep(answers: Partial<Record<string, (...args: unknown[]) => unknown>>) {
    const shown = show({ peltoOnpremClusterConnection: () => ({ connected: true }), ...answers });
    typeName('dc-1');
    fireEvent.click(button('Continue'));
    await screen.findByText('Tunnel connected.');
    fireEvent.click(button('Continue'));
    return shown;
  }

  it('asks for a kubeconfig before any call, then shows a partly evaluated result and offers Done', async () => {
    const error = vi.spyOn(toast, 'error');
    const { call } = await onGrantStep({
      peltoOnpremClusterAccess: () => ({ reachable: true, serverVersion: 'v1.30.0', identity: { username: 'system:serviceaccount:tavrin-relay:tavrin' }, permissions: { canWrite: null, summary: [], namespace: 'dc-1', incompleteReason: 'Rules were cut short.' }, namespaces: { denied: false, count: 3, sample: ['default', 'kube-system'] } }),
    });
    fireEvent.click(button('Save and check access'));
    expect(error).toHaveBeenCalledWith('Paste the kubeconfig for the ServiceAccount you created.');
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'kubeconfig' }), { target: { value: ' apiVersion: v1 ' } });
    fireEvent.click(button('Save and check access'));
    await screen.findByText('Connected to the API server · v1.30.0.');
    expect(call).toHaveBeenCalledWith('peltoSetOnpremClusterKubeconfig', 't1', 'c1', 'apiVersion: v1');
    const result = within(dialog()).getByRole('status').textContent;
    expect(result).toContain('Partly evaluated');
    expect(result).toContain('No resource permissions in dc-1.');
    expect(result).toContain('Rules were cut short. Rules missing from a partial answer could include write access');
    expect(result).toContain('3 visible · default, kube-system');
    expect(button('Done')).toBeTruthy();
    expect(within(dialog()).queryByRole('button', { name: 'Save and check access' })).toBeNull();
  });

  it('keeps the pasted text and the action when the kubeconfig is refused', async () => {
    const apiError = vi.spyOn(toast, 'apiError');
    await onGrantStep({ peltoSetOnpremClusterKubeconfig: () => Promise.reject(new Error('exec users are not accepted')) });
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'kubeconfig' }), { target: { value: 'apiVersion: v1' } });
    fireEvent.click(button('Save and check access'));
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not use that kubeconfig', expect.any(Error), { fallback: 'Check that it has a server address, a CA and a token.' }));
    expect(within(dialog()).getByRole('textbox', { name: 'kubeconfig' })).toHaveProperty('value', 'apiVersion: v1');
    expect(button('Save and check access')).toBeTruthy();
  });
});

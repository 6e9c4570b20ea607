import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeCall } from '../../api/bridge';
import { toast } from '../../toast';
import { useBindingForm } from '../bind/bindingForm';
import { InterpolatedText } from './displayPieces';
import { useOidcInfoLoader } from './useOidcInfoLoader';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => vi.restoreAllMocks());

/** Info calls that wait until the test answers them, one pending answer per call. */
function pendingCalls() {
  const pending: { name: string; teamId: string; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  const call = fakeBridgeCall((name, teamId) => new Promise((resolve, reject) => pending.push({ name, teamId: String(teamId), resolve, reject })));
  return { call, pending };
}

function mount(provider: string, call: BridgeCall) {
  return renderHook(
    ({ open, teamId, chosen }) => {
      const st = useBindingForm(provider);
      if (st.provider !== chosen) st.setProvider(chosen);
      useOidcInfoLoader(st, open, teamId, call);
      return st;
    },
    { initialProps: { open: true, teamId: 't1', chosen: provider } },
  );
}

describe('useOidcInfoLoader', () => {
  it.each([
    ['azure', 'azureOidc', true],
    ['gcp', 'gcpWif', true],
    ['tencent', 'tencentOidc', true],
    ['volcengine', 'volcengineOidc', false],
    ['huawei', 'huaweiOidc', false],
    ['aliyun', 'aliyunOidc', false],
  ] as const)('on a team change, %s clears its record at once: %s', async (provider, field, clears) => {
    const { call, pending } = pendingCalls();
    const hook = mount(provider, call);
    await act(async () => pending[0].resolve({ configured: true, subject: 'tavrin:team:t1' }));
    expect(hook.result.current.values[field]).toEqual({ configured: true, subject: 'tavrin:team:t1' });
    hook.rerender({ open: true, teamId: 't2', chosen: provider });
    expect(hook.result.current.values[field]).toEqual(clears ? null : { configured: true, subject: 'tavrin:team:t1' });
    await act(async () => pending[1].resolve({ configured: true, subject: 'tavrin:team:t2' }));
    expect(hook.result.current.values[field]).toEqual({ configured: true, subject: 'tavrin:team:t2' });
  });

  it('drops an abandoned load, success or failure, without a toast', async () => {
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const { call, pending } = pendingCalls();
    const hook = mount('azure', call);
    hook.rerender({ open: true, teamId: 't1', chosen: 'aws' });
    hook.rerender({ open: true, teamId: 't1', chosen: 'azure' });
    await act(async () => pending[0].reject(new Error('__PELTO_API_ERROR__{"code":"x","message":"late"}')));
    expect(apiError).not.toHaveBeenCalled();
    await act(async () => pending[1].resolve({ configured: false }));
    expect(hook.result.current.values.azureOidc).toEqual({ configured: false });
    hook.rerender({ open: false, teamId: 't1', chosen: 'azure' });
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('reports a failed load by its provider name and leaves the record empty', async () => {
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const { call, pending } = pendingCalls();
    const hook = mount('huawei', call);
    await act(async () => pending[0].reject(new Error('boom')));
    expect(apiError).toHaveBeenCalledWith('Could not load Huawei Cloud setup details', expect.any(Error));
    expect(hook.result.current.values.huaweiOidc).toBeNull();
  });
});

describe('InterpolatedText', () => {
  it('shows a placeholder no element fills literally, braces included, and an element named twice twice', async () => {
    render(<p data-testid="t"><InterpolatedText text="Click {button} then {button} — {missing} stays" values={{ button: <b>Next</b> }} /></p>);
    await waitFor(() => expect(screen.getByTestId('t').textContent).toBe('Click Next then Next — {missing} stays'));
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClusterUnreachableHelp } from './ClusterUnreachableHelp';

afterEach(cleanup);

describe('the unreachable cluster help', () => {
  it.each([
    ['tencent-account', true],
    ['aws-account', false],
  ])('for %s shows the TKE allowlist cause: %s', (provider, shown) => {
    render(<ClusterUnreachableHelp provider={provider} onRetry={() => {}} />);
    expect(screen.queryByText(/CIDR allowlist/) !== null).toBe(shown);
    expect(screen.getByText("A VPN or corporate network is required to reach the endpoint, and it isn't connected.")).toBeTruthy();
  });

  it('disables Retry while the retry runs', async () => {
    let finish = () => {};
    render(<ClusterUnreachableHelp provider="onprem-cluster" onRetry={() => new Promise<void>((resolve) => (finish = resolve))} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const busy = screen.getByRole('button', { name: 'Retrying…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    await act(async () => finish());
    expect((screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

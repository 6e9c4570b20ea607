import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoListWebhooks: vi.fn(), peltoUpdateWebhook: vi.fn(), peltoTestWebhook: vi.fn(), peltoCreateWebhook: vi.fn(), peltoDeleteWebhook: vi.fn() }));
vi.mock('../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../toast', () => ({ toast }));
vi.mock('../runtimes', () => ({ AdminOnlyNote: () => <p>Only team administrators can change this</p> }));

import { queryClient } from '../lib/queryClient';
import { WebhooksSettings } from './WebhooksSettings';

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.clearAllMocks();
});

const team = { id: 't1', name: 'Team' } as never;
const hook = (n: number, over: Record<string, unknown> = {}) => ({ id: `w${n}`, name: `Hook ${n}`, url: `https://h.example.com/${n}`, events: ['task.reported'], headers: [], enabled: true, ...over });

describe('the webhooks screen', () => {
  it('switches with only `enabled`, shows the backend’s reason, and reads the list again after a refused switch', async () => {
    api.peltoListWebhooks.mockResolvedValue({ webhooks: [hook(1, { enabled: false, disabledReason: 'Too many failures' })], events: ['task.reported'] });
    api.peltoUpdateWebhook.mockRejectedValue(new Error('offline'));
    render(<WebhooksSettings team={team} isAdmin />);
    expect((await screen.findByText('Switched off: Too many failures')).className).toContain('text-danger');
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Enable Hook 1' })));
    expect(api.peltoUpdateWebhook).toHaveBeenCalledWith('t1', 'w1', { enabled: true });
    await waitFor(() => expect(api.peltoListWebhooks).toHaveBeenCalledTimes(2));
    expect(toast.apiError).toHaveBeenCalledWith('Couldn’t update the webhook', expect.any(Error));
  });

  it('tells a delivered test from a refused one', async () => {
    api.peltoListWebhooks.mockResolvedValue({ webhooks: [hook(1)], events: [] });
    api.peltoTestWebhook.mockResolvedValueOnce({ at: '', ok: true, status: 204, error: null }).mockResolvedValueOnce({ at: '', ok: false, status: 500, error: 'HTTP 500' });
    render(<WebhooksSettings team={team} isAdmin />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Send test' })));
    expect(toast.success).toHaveBeenCalledWith('Test event delivered', 'HTTP 204');
    await waitFor(() => expect((screen.getByRole('button', { name: 'Send test' }) as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send test' })));
    expect(toast.error).toHaveBeenCalledWith('The endpoint did not accept the test event', 'HTTP 500');
  });

  it('disables "Add webhook" at 20, and loads nothing for a member who is not an administrator', async () => {
    api.peltoListWebhooks.mockResolvedValue({ webhooks: Array.from({ length: 20 }, (_, n) => hook(n)), events: [] });
    const { unmount } = render(<WebhooksSettings team={team} isAdmin />);
    expect(((await screen.findByRole('button', { name: 'Add webhook' })) as HTMLButtonElement).disabled).toBe(true);
    unmount();
    api.peltoListWebhooks.mockClear();
    render(<WebhooksSettings team={team} isAdmin={false} />);
    expect(screen.getByText('Only team administrators can change this')).toBeTruthy();
    expect(api.peltoListWebhooks).not.toHaveBeenCalled();
  });
});

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

const api = vi.hoisted(() => ({ peltoGetApiUrl: vi.fn(), appSetApiEndpoint: vi.fn() }));
vi.mock('../api/client', () => ({ api }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = api));

import { ToastProvider } from '../app';
import { queryClient } from '../lib/queryClient';
import { toastManager } from '../toast';
import { ApiEndpointSetting } from './ApiEndpointSetting';

const toastTexts = () => [...document.querySelectorAll('[data-toast-type]')].map((element) => element.textContent);

describe('the API endpoint setting', () => {
  let onChange: Mock<() => void>;
  beforeEach(() => {
    api.peltoGetApiUrl.mockReset();
    api.appSetApiEndpoint.mockReset();
    onChange = vi.fn<() => void>();
  });
  afterEach(() => {
    act(() => toastManager.close());
    cleanup();
    // The endpoint is read through the window's one cache, which each case starts empty.
    queryClient.clear();
  });

  const renderSetting = () =>
    render(
      <ToastProvider>
        <ApiEndpointSetting onChange={onChange} />
      </ToastProvider>,
    );

  it('offers a self-hosted server on the hosted default, and saves an HTTPS address', async () => {
    api.peltoGetApiUrl.mockResolvedValue('http://127.0.0.1:47680');
    api.appSetApiEndpoint.mockResolvedValue('https://tavrin.example.org');
    renderSetting();
    fireEvent.click(await screen.findByRole('button', { name: 'Self-hosted? Set API endpoint' }));
    const field = screen.getByLabelText('API endpoint', { exact: true });
    expect(field).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Use Tavrin Cloud' })).toBeNull();
    fireEvent.change(field, { target: { value: ' https://tavrin.example.org ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Server: tavrin.example.org · Change' });
    expect(api.appSetApiEndpoint).toHaveBeenCalledWith('https://tavrin.example.org');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not a url', 'Invalid API endpointEnter a full URL, e.g. https://tavrin.example.com'],
    ['http://tavrin.example.org', 'Invalid API endpointUse an https:// address. Plain http:// is accepted only for 127.0.0.1, localhost or ::1.'],
  ])('refuses %s and keeps the form open', async (value, text) => {
    api.peltoGetApiUrl.mockResolvedValue('http://127.0.0.1:47680');
    renderSetting();
    fireEvent.click(await screen.findByRole('button', { name: 'Self-hosted? Set API endpoint' }));
    fireEvent.change(screen.getByLabelText('API endpoint', { exact: true }), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(api.appSetApiEndpoint).not.toHaveBeenCalled();
    expect(screen.getByLabelText('API endpoint', { exact: true })).toHaveProperty('value', value);
  });

  it('shows why a change was refused by the main process, and keeps the form open', async () => {
    api.peltoGetApiUrl.mockResolvedValue('https://tavrin.example.org');
    api.appSetApiEndpoint.mockRejectedValue(new Error("Error invoking remote method 'app:setApiEndpoint': Error: EACCES: permission denied, open 'api-url'"));
    renderSetting();
    fireEvent.click(await screen.findByRole('button', { name: 'Server: tavrin.example.org · Change' }));
    expect(screen.getByLabelText('API endpoint', { exact: true })).toHaveProperty('value', 'https://tavrin.example.org');
    fireEvent.click(screen.getByRole('button', { name: 'Use Tavrin Cloud' }));
    await waitFor(() => expect(toastTexts()).toEqual(["Could not change the API endpointEACCES: permission denied, open 'api-url'"]));
    expect(api.appSetApiEndpoint).toHaveBeenCalledWith(null);
    expect(screen.getByLabelText('API endpoint', { exact: true })).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });
});

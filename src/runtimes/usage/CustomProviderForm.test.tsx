import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ localRuntimeCheckCustomProvider: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

const { CustomProviderForm } = await import('./CustomProviderForm');
const { providerEntry } = await import('./customProviderEntry');
type Entry = ReturnType<typeof providerEntry>;

afterEach(() => {
  cleanup();
  api.localRuntimeCheckCustomProvider.mockReset();
});

function Harness({ start, provider = 'claude-code' }: { start: Entry; provider?: string }) {
  const [entry, setEntry] = useState(start);
  return <CustomProviderForm provider={provider} entry={entry} onChange={setEntry} onCheck={() => {}} />;
}

describe('the custom provider form', () => {
  it.each([
    [{ host: 'gw.example.com', reached: true, ms: 40, failure: { reason: 'key', request: 'GET /v1/models → 401 Unauthorized' } }, 'The provider turned down this key.'],
    [{ host: '127.0.0.1:9', reached: false }, 'Couldn’t reach 127.0.0.1:9 within 10 s. You can still save; Claude Code will fail to start until it answers.'],
  ])('shows the check of %j', async (answer, text) => {
    api.localRuntimeCheckCustomProvider.mockResolvedValue(answer);
    render(<Harness start={{ ...providerEntry(null), baseUrl: 'https://gw.example.com', apiKey: 'sk-1' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.localRuntimeCheckCustomProvider).toHaveBeenCalledWith('claude-code', { baseUrl: 'https://gw.example.com', models: [], apiKey: 'sk-1' }, undefined);
  });

  it('asks for the key again once the address leaves the saved one’s origin', async () => {
    api.localRuntimeCheckCustomProvider.mockResolvedValue({ host: 'other.example.com', reached: true, ms: 5 });
    render(<Harness start={providerEntry({ baseUrl: 'https://gw.example.com/v1', models: [] })} />);
    expect(screen.getByText('•••• saved')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Base URL'), { target: { value: 'https://other.example.com/v1' } });
    expect(screen.queryByText('•••• saved')).toBeNull();
    expect(screen.getByLabelText('API key')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    // No key goes with the check: the saved one belongs to the old address.
    expect(api.localRuntimeCheckCustomProvider).toHaveBeenCalledWith('claude-code', { baseUrl: 'https://other.example.com/v1', models: [] }, undefined);
    fireEvent.change(screen.getByLabelText('Base URL'), { target: { value: 'http://gw.example.com' } });
    expect(screen.getByText('The base URL must use https://, or http:// to this computer.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Test connection' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

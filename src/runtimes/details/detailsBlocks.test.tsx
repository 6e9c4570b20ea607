import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ boxUseVaultToken: vi.fn(), boxVaultTokens: vi.fn(), localRuntimeSetCustomProvider: vi.fn(), peltoGetRuntimeInstanceMetrics: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
const local = vi.hoisted(() => ({ state: null as unknown }));
vi.mock('../localRuntimeFeed', () => ({ useLocalRuntimeState: () => local.state }));

const { vaultTokenText, VaultTokenBlock } = await import('./VaultTokenBlock');
const { metricRows, shownMetrics } = await import('./resourceMetrics');
const { metricSamples } = await import('../../../bridge/contracts/answers/runtime-instances');
const { sparklineHeadline, isolatedReadings } = await import('../charts/MetricSparkline');
const { ResourceUsage } = await import('./ResourceUsage');
const { conversationsOnRuntime } = await import('./RuntimeConversations');
const { CustomProviderPanel, provideCustomProviderForm, urlHost } = await import('./CustomProviderPanel');
const { QuotaDetails, formatTimeUntil, quotaPercentLeft, quotaTone } = await import('./QuotaDetails');
const { toast } = await import('../../toast');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  api.boxUseVaultToken.mockReset();
  api.boxVaultTokens.mockReset();
  api.localRuntimeSetCustomProvider.mockReset();
});

const withQueries = (children: ReactNode) => <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>;

describe('the Vault token block', () => {
  const tokens = [{ owner: 'u2', ownerName: 'Bo', item: 'claude-team' }];
  it.each([
    ['no token in use shows nothing', { vaults: [], tokens, current: null }, null],
    ['the viewer’s own token', { vaults: [], tokens: [{ owner: 'u1', item: 'mine' }], current: { owner: 'u1', item: 'mine' } }, 'Signed in with your mine. Tavrin reads it from Vault each time this runtime starts.'],
    ['a teammate’s token', { vaults: [], tokens, current: { owner: 'u2', item: 'claude-team' } }, 'Signed in with Bo’s claude-team. Tavrin reads it from Vault each time this runtime starts.'],
    ['a token no longer shared', { vaults: [], tokens: [], current: { owner: 'u2', item: 'claude-team' } }, 'claude-team is no longer shared with Studio, so this runtime can’t sign in. Choose another token or sign in with Claude.'],
  ])('%s', (_name, answer, text) => {
    expect(vaultTokenText(answer, 'u1', 'Studio')?.text ?? null).toBe(text);
  });

  it('drops an unshared token before signing in, and stays put when that fails', async () => {
    api.boxVaultTokens.mockResolvedValue({ vaults: [], tokens: [], current: { owner: 'u2', item: 'claude-team' } });
    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    const onSignIn = vi.fn();
    render(withQueries(<VaultTokenBlock teamId="t1" target={{ deviceId: 'd1', deviceLabel: 'Studio', instanceId: 'i1' }} onSignIn={onSignIn} />));
    await screen.findByRole('alert');

    api.boxUseVaultToken.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(failed).toHaveBeenCalledWith('Could not sign in', expect.any(Error)));
    expect(onSignIn).not.toHaveBeenCalled();

    api.boxUseVaultToken.mockResolvedValueOnce({});
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(onSignIn).toHaveBeenCalledOnce());
    expect(api.boxUseVaultToken).toHaveBeenLastCalledWith('d1', 't1', 'i1', null);
  });
});

describe('changing the Vault token', () => {
  it('uses the token chosen in the dialog, reloads the computer’s tokens and closes', async () => {
    const shared = [{ owner: 'u2', ownerName: 'Bo', item: 'claude-team' }, { owner: 'u2', ownerName: 'Bo', item: 'claude-spare' }];
    api.boxVaultTokens.mockResolvedValue({ vaults: ['u1'], tokens: shared, current: { owner: 'u2', item: 'claude-team' } });
    api.boxUseVaultToken.mockResolvedValue({});
    const changed = vi.spyOn(toast, 'success').mockImplementation(() => undefined);
    render(withQueries(<VaultTokenBlock teamId="t1" target={{ deviceId: 'd2', deviceLabel: 'Studio' }} onSignIn={vi.fn()} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose a token from Vault' });
    api.boxVaultTokens.mockResolvedValue({ vaults: ['u1'], tokens: shared, current: { owner: 'u2', item: 'claude-spare' } });
    fireEvent.click(await within(dialog).findByRole('button', { name: /claude-spare/ }));
    await waitFor(() => expect(changed).toHaveBeenCalledWith('Vault token changed'));
    expect(api.boxUseVaultToken).toHaveBeenCalledWith('d2', 't1', undefined, { owner: 'u2', item: 'claude-spare' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Signed in with Bo’s claude-spare. Tavrin reads it from Vault each time this runtime starts.')).toBeTruthy();
  });
});

describe('resource usage', () => {
  const format = (key: string) => metricRows.find((row) => row.key === key)!.format;
  it.each([
    ['cpuMillicores', 9.94, '9.9m'],
    ['cpuMillicores', 12.4, '12m'],
    ['memoryBytes', 1.5 * 2 ** 20, '2 MiB'],
    ['diskUsedBytes', 5 * 2 ** 30, '5.0 GiB'],
    ['diskUsedBytes', 12.3 * 2 ** 30, '12 GiB'],
    ['sessions', 2.6, '3'],
  ])('%s %d reads %s', (key, value, text) => {
    expect(format(key)(value)).toBe(text);
  });

  it('reads a computer’s used/total pairs as the metrics, oldest first, and leaves out unreadable samples', () => {
    const samples = metricSamples.parse({
      samples: [
        { at: '2027-01-01T10:05:00Z', memory: { used: 100, total: 400 }, disk: { used: 5, total: 10 } },
        { at: 'never', sessions: 1 },
        { at: '2027-01-01T10:00:00Z', sessions: 2 },
      ],
    });
    expect(samples).toEqual([
      { at: Date.parse('2027-01-01T10:00:00Z'), sessions: 2 },
      { at: Date.parse('2027-01-01T10:05:00Z'), memoryBytes: 100, diskUsedBytes: 5, diskTotalBytes: 10 },
    ]);
    // Only metrics some sample has a value for get a chart; CPU is not reported here.
    expect(shownMetrics(samples).map((row) => row.title)).toEqual(['Memory', 'Disk', 'Bots and tasks']);
    expect(metricSamples.parse({ samples: 'none' })).toEqual([]);
  });

  it('heads a sparkline with the latest value and capacity, and marks lone readings', () => {
    const points = [
      { at: 1, value: 4, capacity: 10 },
      { at: 2, value: null },
      { at: 3, value: 5 },
      { at: 4, value: null },
    ];
    expect(sparklineHeadline(points, String)).toBe('5 / 10');
    expect(sparklineHeadline([{ at: 1, value: null }], String)).toBe('—');
    expect(isolatedReadings(points)).toEqual([true, false, true, false]);
    expect(isolatedReadings([{ at: 1, value: 1 }, { at: 2, value: 2 }])).toEqual([false, false]);
  });
});

describe('the resource usage block', () => {
  it('is hidden without samples, charts the metrics reported over the chosen window, and says it retries when a refresh fails', async () => {
    api.peltoGetRuntimeInstanceMetrics.mockResolvedValueOnce([]);
    const client = new QueryClient();
    const view = render(
      <QueryClientProvider client={client}>
        <ResourceUsage teamId="t1" runtimeId="rt1" />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(api.peltoGetRuntimeInstanceMetrics).toHaveBeenCalledWith('t1', 'rt1', 1));
    expect(view.container.textContent).toBe('');

    const GiB = 2 ** 30;
    api.peltoGetRuntimeInstanceMetrics.mockResolvedValue(metricSamples.parse({ samples: [{ at: '2027-01-01T10:00:00Z', disk: { used: 4 * GiB, total: 8 * GiB } }, { at: '2027-01-01T10:30:00Z', disk: { used: 5 * GiB, total: 8 * GiB } }] }));
    await act(() => client.refetchQueries());
    const disk = await screen.findByRole('figure', { name: 'Disk' });
    expect(disk.querySelector('figcaption')?.textContent).toBe('Disk5.0 GiB / 8.0 GiB');
    expect(screen.queryByRole('figure', { name: 'CPU' })).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: '6h' }));
    await waitFor(() => expect(api.peltoGetRuntimeInstanceMetrics).toHaveBeenLastCalledWith('t1', 'rt1', 6));
    api.peltoGetRuntimeInstanceMetrics.mockRejectedValue(new Error('down'));
    await act(() => client.refetchQueries());
    expect(await screen.findByText('Could not load resource usage. Retrying…')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '6h' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the Bots and Tasks on a runtime', () => {
  it('lists the conversations of this runtime, channels left out', () => {
    const list = [
      { sessionId: 'a', runtimeId: 'rt1', isBot: true },
      { sessionId: 'b', runtimeId: 'rt1', kind: 'channel' },
      { sessionId: 'c', runtimeId: 'rt2' },
      { sessionId: 'd', runtimeId: null },
    ];
    expect(conversationsOnRuntime(list, 'rt1').map((row) => row.sessionId)).toEqual(['a']);
  });
});

describe('the custom provider panel', () => {
  it.each([
    ['https://llm.example.com:8443/v1', 'llm.example.com:8443'],
    ['not a url', 'not a url'],
  ])('shows the host of %s', (text, host) => {
    expect(urlHost(text)).toBe(host);
  });

  const agent = (cli: Record<string, unknown>) => ({ available: true, online: true, cli: { installed: true, ...cli } });

  it('shows nothing for a CLI the app has no adapter for', () => {
    local.state = { agents: { codex: { available: false, online: false, cli: null } } };
    const view = render(<CustomProviderPanel provider="codex" />);
    expect(view.container.textContent).toBe('');
  });

  it('shows the saved provider of an instance, says when its key is lost, and removes it', async () => {
    local.state = {
      agents: {},
      instances: [{ instanceId: 'i1', provider: 'codex', ...agent({ customProvider: 'custom', loggedIn: false }) }],
      instanceProviders: { i1: { baseUrl: 'https://llm.example.com/v1', models: ['gpt-x', 'gpt-y'] } },
    };
    const saved = vi.spyOn(toast, 'success').mockImplementation(() => undefined);
    render(<CustomProviderPanel provider="codex" instanceId="i1" />);
    expect(screen.getByTitle('https://llm.example.com/v1').textContent).toBe('llm.example.com');
    expect(screen.getByText(/· gpt-x, gpt-y/)).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Could not read the custom provider’s API key. Edit it to enter the key again.');
    api.localRuntimeSetCustomProvider.mockResolvedValue({});
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(saved).toHaveBeenCalledWith('Custom provider removed'));
    expect(api.localRuntimeSetCustomProvider).toHaveBeenCalledWith('codex', null, 'i1');
  });

  it('edits through the shared form: a failed save stays open with its message, an unreached endpoint saves anyway', async () => {
    local.state = { agents: { 'claude-code': agent({}) } };
    render(<CustomProviderPanel provider="claude-code" />);
    expect(screen.getByText('Use your own gateway or a compatible API instead of signing in to Claude Code.')).toBeTruthy();
    // Until the shared form is provided, the panel has no editor to open.
    expect(screen.queryByRole('button', { name: 'Set up' })).toBeNull();

    act(() =>
      provideCustomProviderForm<{ baseUrl: string }>({
        providerEntry: (entry) => ({ baseUrl: entry?.baseUrl ?? '' }),
        customProviderPayload: (entry) => ({ baseUrl: entry.baseUrl.trim() }),
        isIncomplete: (entry) => entry.baseUrl.trim() === '',
        Form: ({ entry, onChange, error, onCheck }) => (
          <>
            <input aria-label="Base URL" value={entry.baseUrl} onChange={(event) => onChange({ baseUrl: event.target.value })} />
            <button type="button" onClick={() => onCheck(true)}>
              Test connection
            </button>
            {error ? <p role="alert">{error}</p> : null}
          </>
        ),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Set up' }));
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Base URL'), { target: { value: ' https://gw.example.test ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    api.localRuntimeSetCustomProvider.mockRejectedValueOnce(new Error('Enter the API key.'));
    fireEvent.click(screen.getByRole('button', { name: 'Save anyway' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter the API key.');
    expect(api.localRuntimeSetCustomProvider).toHaveBeenCalledWith('claude-code', { baseUrl: 'https://gw.example.test' }, undefined);

    const saved = vi.spyOn(toast, 'success').mockImplementation(() => undefined);
    api.localRuntimeSetCustomProvider.mockResolvedValueOnce({});
    fireEvent.click(screen.getByRole('button', { name: 'Save anyway' }));
    await waitFor(() => expect(saved).toHaveBeenCalledWith('Custom provider saved'));
    expect(screen.queryByLabelText('Base URL')).toBeNull();
  });
});

describe('the usage section', () => {
  const now = Date.parse('2027-01-01T00:00:00Z');
  it.each([
    [79.5, 'ok', 20],
    [80, 'warning', 20],
    [100, 'exhausted', 0],
    [130, 'exhausted', 0],
    [-5, 'ok', 100],
  ])('a window %d %% used is %s with %d %% left', (usedPercent, tone, left) => {
    expect([quotaTone({ usedPercent }), quotaPercentLeft({ usedPercent })]).toEqual([tone, left]);
  });

  it.each([
    ['2027-01-02T03:04:30Z', '1d 3h'],
    ['2027-01-01T02:00:01Z', '2h 1m'],
    ['2027-01-01T00:00:01Z', '1m'],
    ['2026-12-31T00:00:00Z', null],
    ['soon', null],
  ])('resets at %s in %s', (at, text) => {
    expect(formatTimeUntil(at, now)).toBe(text);
  });

  it('shows each window’s share left with its bar and reset, “Limit” when used up, and the Vault reason when not reported', () => {
    const view = render(
      <QuotaDetails
        now={now}
        vault={false}
        quota={{ runtimeId: 'r', available: true, windows: [{ id: 'w', label: 'Weekly', usedPercent: 85, resetsAt: '2027-01-03T00:00:00Z' }, { id: 's', label: 'Session', usedPercent: 100 }] }}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Weekly remaining' }).getAttribute('aria-valuenow')).toBe('15');
    expect(screen.getByText('15% left').className).toContain('text-warning');
    expect(screen.getByText('resets in 2d 0h')).toBeTruthy();
    expect(screen.getByText('Limit').className).toContain('text-danger');
    view.rerender(<QuotaDetails now={now} vault quota={{ runtimeId: 'r', available: false, reason: 'Not reported', windows: [] }} />);
    expect(view.container.querySelector('dd')?.textContent).toBe('Not reported for Vault tokens');
  });
});

import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalImportResult } from '../../../bridge/contracts/index';
import { toast } from '../../toast';
import { getPendingProjectFolder, setPendingProjectFolder } from '../pendingFolder';
import { GithubConnectHint } from './GithubConnectHint';
import { importDescription, newChatTitle } from './homeTexts';
import { newChatRuntimeOf, selectNewChatRuntime } from './newChatRuntime';
import { useLocalSessionImport } from './useLocalSessionImport';
import { useNewChatModelOptions, type NewChatModelApi } from './useNewChatModelOptions';
import { modelConfig } from '../../../bridge/contracts/answers/conversations';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';
import type { ModelConfig } from '../../../bridge/contracts/wire/agent';

afterEach(() => {
  setPendingProjectFolder(null);
  vi.restoreAllMocks();
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});

describe('the new-chat page', () => {
  it.each<[string | null, string | undefined, string]>([
    ['/home/ada/work/shop-api', 'Ada Lovelace', 'New task in shop-api'],
    ['C:\\code\\billing\\', undefined, 'New task in billing'],
    [null, '  Ada Lovelace', "What's up next, Ada?"],
    [null, '', "What's up next?"],
  ])('titles %j for %j as %j', (folder, name, title) => expect(newChatTitle(folder, name)).toBe(title));

  it.each<[Parameters<typeof importDescription>[0], string]>([
    [{ messageCount: 12, dropped: 3, children: 1, failed: 2 }, '12 messages · 3 older turns left out · 1 side session nested under it · 2 side sessions could not be imported'],
    [{ messageCount: 4, dropped: 0, children: 2, failed: 1 }, '4 messages · 2 side sessions nested under it · 1 side session could not be imported'],
    [{ messageCount: 1, dropped: 0, children: 0, failed: 0 }, '1 messages'],
  ])('describes an import %j', (answer, text) => expect(importDescription(answer)).toBe(text));

  it('drops a waiting project folder when a runtime elsewhere is picked, and keeps it for a computer', () => {
    setPendingProjectFolder({ teamId: 't1', path: '/src/app' });
    selectNewChatRuntime('t1', runtimeRecords.parse([{ id: 'local_mac_claude', provider: 'claude', label: 'Mac', kind: 'device', deviceId: 'mac' }])[0]);
    expect(getPendingProjectFolder()).not.toBeNull();
    expect(newChatRuntimeOf('t1')).toMatchObject({ id: 'local_mac_claude', kind: 'local', status: 'active' });
    selectNewChatRuntime('t1', runtimeRecords.parse([{ id: 'cloud-1', provider: 'codex', label: 'Cloud' }])[0]);
    expect(getPendingProjectFolder()).toBeNull();
    expect(newChatRuntimeOf('t1')?.id).toBe('cloud-1');
  });

  it('imports a local session on the chosen runtime, says what it brought and opens it', async () => {
    const open = vi.fn();
    const shown = vi.spyOn(toast, 'success').mockImplementation(() => undefined as never);
    const send = vi.fn(async (): Promise<LocalImportResult> => ({ sessionId: 's9', title: 'Imported', messageCount: 2, dropped: 0, children: 1, failed: 0 }));
    const { result } = renderHook(() => useLocalSessionImport('t1', { id: 'rt', provider: 'claude', label: 'Mac' }, open, send));
    await act(async () => result.current.importSession?.({ source: 'claude', id: 'abc' }, true));
    expect(send).toHaveBeenCalledWith({ source: 'claude', id: 'abc', teamId: 't1', runtimeId: 'rt', agentRuntime: 'claude', withChildren: true });
    expect(shown).toHaveBeenCalledWith('Imported into Mac', '2 messages · 1 side session nested under it');
    expect(open).toHaveBeenCalledWith('s9', 'Imported');
    expect(renderHook(() => useLocalSessionImport('t1', null, open, send)).result.current.importSession).toBeUndefined();
  });
});

describe('the models of a new conversation', () => {
  it('counts only the answer for the chosen runtime, dropping one that comes after a change', async () => {
    const answers: Record<string, (value: ModelConfig) => void> = {};
    const api: NewChatModelApi = {
      peltoGetRuntimeModelConfig: vi.fn((_team: string, runtime: string) => new Promise<ModelConfig>((resolve) => (answers[runtime] = resolve))),
      localRuntimeRefreshModels: vi.fn(async () => undefined),
    };
    const pick = vi.fn();
    const hook = renderHook((props: { runtime: string }) => useNewChatModelOptions('t1', props.runtime, undefined, pick, api), { initialProps: { runtime: 'a' } });
    expect(hook.result.current.loading).toBe(true);
    hook.rerender({ runtime: 'b' });
    const setting = (currentValue: string) => ({ id: 'model', kind: 'model', name: 'Model', currentValue, options: [{ value: currentValue, name: currentValue }] });
    await act(async () => answers.a(modelConfig.parse({ status: 'ready', options: [setting('old')] })));
    expect(hook.result.current.data).toBeUndefined();
    await act(async () => answers.b(modelConfig.parse({ status: 'ready', options: [setting('new')] })));
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.data?.options).toEqual([setting('new')]);
    hook.result.current.select({ configId: 'model', value: 'fast' });
    expect(pick).toHaveBeenCalledWith({ model: 'fast' });
  });

  it('says the models could not load when the runtime does not answer', async () => {
    const api: NewChatModelApi = { peltoGetRuntimeModelConfig: vi.fn(async () => Promise.reject(new Error('down'))), localRuntimeRefreshModels: vi.fn(async () => undefined) };
    const { result } = renderHook(() => useNewChatModelOptions('t1', 'a', undefined, vi.fn(), api));
    await act(async () => undefined);
    expect(result.current.error).toBe('Could not load models. Check the runtime connection and retry.');
    expect(result.current.data).toEqual({ status: 'offline', options: [] });
  });
});

describe('the GitHub hint of the new-chat page', () => {
  it('opens the connect dialog for the team and goes once the dialog reports the installation', async () => {
    (window as unknown as { api: Record<string, unknown> }).api = { peltoListGithubInstallations: async () => ({ installations: [] }) };
    const openConnect = vi.fn();
    render(<GithubConnectHint teamId="t1" openConnect={openConnect} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Connect GitHub' }));
    expect(openConnect).toHaveBeenCalledWith('t1', expect.any(Function));
    act(() => openConnect.mock.calls[0][1]());
    expect(screen.queryByRole('button', { name: 'Connect GitHub' })).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a team with an installation', async () => ({ installations: [{ id: 1 }] })],
    ['a failed read', async () => Promise.reject(new Error('down'))],
  ])('shows nothing for %s', async (_name, list) => {
    (window as unknown as { api: Record<string, unknown> }).api = { peltoListGithubInstallations: list };
    const { container } = render(<GithubConnectHint teamId="t1" openConnect={vi.fn()} />);
    await act(async () => undefined);
    expect(container.innerHTML).toBe('');
  });
});


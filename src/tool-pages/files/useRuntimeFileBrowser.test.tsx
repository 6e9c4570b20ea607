// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ log: [] as string[], files: {} as Record<string, string>, localLinked: false, conversation: { runtimeId: 'rt-1', runtimeLabel: 'Cloud box' } as Record<string, unknown> }));
vi.mock('../../api/client', () => ({
  api: {
    agentGetConversation: async (sessionId: string) => {
      calls.log.push(`conversation ${sessionId}`);
      return sessionId === 'bot-1' ? { runtimeId: 'rt-bot', runtimeLabel: 'Bot box' } : calls.conversation;
    },
    peltoListRuntimeFiles: async (_team: string, runtime: string, session: string, path: string) => {
      calls.log.push(`list ${runtime} ${session} ${path}`);
      return { entries: [{ name: 'src', kind: 'directory' }], truncated: false };
    },
    peltoReadRuntimeFile: async (_team: string, _runtime: string, _session: string, path: string) => {
      calls.log.push(`read ${path}`);
      return { data: calls.files[path] };
    },
    peltoReadLinkedFile: async (_team: string, _runtime: string, _session: string, path: string) => {
      calls.log.push(`read-linked ${path}`);
      if (calls.localLinked) throw new Error(`__PELTO_API_ERROR__${JSON.stringify({ message: 'File preview is limited to 750 KiB.', code: 'file_too_large', details: { origin: 'this-computer' } })}`);
      return { data: calls.files[path], origin: 'agent' };
    },
    peltoTransferLinkedFile: async (_team: string, _runtime: string, _session: string, path: string) => {
      calls.log.push(`transfer-linked ${path}`);
      return { groupId: 'g', fileId: 'f', fileName: 'clip.mp4', url: 'https://files.example/clip.mp4', origin: calls.localLinked ? 'this-computer' : 'agent' };
    },
    peltoTransferRuntimeFile: async () => ({ groupId: 'g', fileId: 'f', fileName: 'x', url: 'https://files.example/x' }),
  },
}));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));

const { useRuntimeFileBrowser } = await import('./useRuntimeFileBrowser');

const base64 = (bytes: number[] | string) => btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes));
const PNG = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82];
// A 2×1 BMP: its header holds zero bytes and no signature the preview knows.
const BMP = [66, 77, 62, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0, 2, 0, 0, 0, 1, 0, 0, 0, 1, 0, 24, 0];

beforeEach(() => {
  calls.log.length = 0;
  calls.files = { '/workspace/shot': base64(PNG), '/workspace/tiny.bmp': base64(BMP), '/workspace/logo.svg': base64('<svg xmlns="http://www.w3.org/2000/svg"/>') };
  calls.localLinked = false;
  calls.conversation = { runtimeId: 'rt-1', runtimeLabel: 'Cloud box' };
  toasts.error.mockReset();
});

function browse(linkedPath?: string, askUpload = vi.fn(async () => true)) {
  return renderHook(() => useRuntimeFileBrowser({ teamId: 't1', conversationId: 'conv-1', active: true, refreshKey: 0, linkedPath, askUpload, askOpenAgentHtml: async () => true }));
}

describe('the Files page state', () => {
  it('lists /workspace of the conversation’s runtime when no path is linked', async () => {
    const { result } = browse();
    await waitFor(() => expect(result.current.directory?.entries).toEqual([{ name: 'src', kind: 'directory' }]));
    expect(result.current.source).toEqual({ teamId: 't1', sessionId: 'conv-1', runtimeId: 'rt-1', label: 'Cloud box', local: false });
    expect(calls.log).toEqual(['conversation conv-1', 'list rt-1 conv-1 /workspace']);
  });

  it('reads a one-to-one chat’s runtime from its Bot’s own conversation', async () => {
    calls.conversation = { faces: [{ id: 'bot-1', agent: {} }] };
    const { result } = browse();
    await waitFor(() => expect(result.current.directory).not.toBeNull());
    expect(calls.log).toEqual(['conversation conv-1', 'conversation bot-1', 'list rt-bot bot-1 /workspace']);
  });

  it.each([
    ['a PNG without extension', 'shot', 'image'],
    ['an SVG', 'logo.svg', 'text'],
    ['a small BMP', 'tiny.bmp', null],
  ])('previews %s (%s) as %s by its content', async (_case, name, kind) => {
    const { result } = browse();
    await waitFor(() => expect(result.current.directory).not.toBeNull());
    act(() => result.current.openFile(name));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.preview ? Object.keys(result.current.preview)[0] : null).toBe(kind);
    expect(calls.log).toContain(`read /workspace/${name}`);
    if (kind === null) expect(toasts.error).toHaveBeenCalledWith('Preview unavailable', 'This file format cannot be previewed.');
  });

  it('uses the linked calls for the linked path only', async () => {
    calls.files['/workspace/src/app.md'] = base64('# App');
    const { result } = browse('/workspace/src/app.md');
    await waitFor(() => expect(result.current.preview).toEqual({ text: '# App' }));
    act(() => result.current.navigate('/workspace'));
    await waitFor(() => expect(result.current.directory).not.toBeNull());
    act(() => result.current.openFile('logo.svg'));
    await waitFor(() => expect(result.current.preview).not.toBeNull());
    expect(calls.log.filter((line) => line.startsWith('read'))).toEqual(['read-linked /workspace/src/app.md', 'read /workspace/logo.svg']);
  });

  it('uploads a linked video of this computer only once the user agreed, and asks once for it', async () => {
    calls.localLinked = true;
    const no = vi.fn(async () => false);
    const declined = browse('/home/me/clip.mp4', no);
    await waitFor(() => expect(declined.result.current.loading).toBe(false));
    expect(no).toHaveBeenCalledWith('clip.mp4');
    expect(calls.log).not.toContain('transfer-linked /home/me/clip.mp4');
    expect(declined.result.current.media).toBeNull();
    declined.unmount();

    const yes = vi.fn(async () => true);
    const agreed = browse('/home/me/clip.mp4', yes);
    await waitFor(() => expect(agreed.result.current.media?.url).toBe('https://files.example/clip.mp4'));
    expect(agreed.result.current.source?.label).toBe('This computer');
    act(() => agreed.result.current.refresh());
    await waitFor(() => expect(calls.log.filter((line) => line === 'transfer-linked /home/me/clip.mp4')).toHaveLength(2));
    expect(yes).toHaveBeenCalledTimes(1);
  });
});

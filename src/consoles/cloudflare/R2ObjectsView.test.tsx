// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { R2ObjectsView } from './R2ObjectsView';

const bridge = vi.hoisted(() => ({
  put: vi.fn(async () => undefined),
  list: vi.fn(async () => ({ objects: [], prefixes: [], nextContinuationToken: null, isTruncated: false })),
}));
import { queryClient } from '../../lib/queryClient';
const fakeApi = vi.hoisted(() => ({
  peltoGetCloudflareR2Credentials: async () => ({ bound: true }),
  peltoListCloudflareR2Objects: (...args: unknown[]) => bridge.list(...(args as [])),
  peltoPutCloudflareR2Object: (...args: unknown[]) => bridge.put(...(args as [])),
}));
vi.mock('../../api/client', () => ({ api: fakeApi }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = fakeApi));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));

// The views read through the window's one cache, which each case starts empty.
afterEach(() => (cleanup(), vi.clearAllMocks(), queryClient.clear()));

/** A file of the given size whose bytes are never made unless read. */
function fileOf(size: number) {
  const file = new File(['x'], 'photo.bin', { type: 'application/octet-stream' });
  Object.defineProperty(file, 'size', { value: size });
  const read = vi.fn(async () => new Uint8Array([1, 2, 3]).buffer);
  Object.defineProperty(file, 'arrayBuffer', { value: read });
  return { file, read };
}

describe('R2 upload', () => {
  it.each([
    [15_728_640, true],
    [15_728_641, false],
  ])('a file of %i bytes is sent: %s', async (size, sent) => {
    render(<R2ObjectsView teamId="t" accountId="a" bucketName="media" prefix="photos/2024/" onNavigate={vi.fn()} onLoading={vi.fn()} />);
    const picker = await screen.findByLabelText('File to upload');
    const { file, read } = fileOf(size);
    fireEvent.change(picker, { target: { files: [file] } });
    if (sent) {
      await waitFor(() => expect(bridge.put).toHaveBeenCalledWith('t', 'a', 'media', { key: 'photos/2024/photo.bin', contentBase64: 'AQID', contentType: 'application/octet-stream' }));
      expect(toasts.success).toHaveBeenCalledWith('Uploaded photo.bin');
    } else {
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('File is too large', 'This upload path supports files up to 15.7 MB.'));
      // The file is refused unread.
      expect(read).not.toHaveBeenCalled();
      expect(bridge.put).not.toHaveBeenCalled();
    }
  });
});

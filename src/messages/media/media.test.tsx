import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ fileTransferResolve: vi.fn(), fileTransferReadOne: vi.fn(), fileTransferDownloadOne: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));

import { Lightbox } from './Lightbox';
import { MarkdownImage } from './MarkdownImage';
import { ReplyImage } from './ReplyImage';
import { TransferFilePreview } from './TransferFilePreview';

beforeAll(() => {
  // The zoom viewer observes its viewport and scrolls it; jsdom has neither.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Element.prototype.scrollTo ??= function scrollTo() {};
});
afterEach(cleanup);
beforeEach(() => {
  for (const fn of Object.values(bridge)) fn.mockReset();
});

const items = ['a.png', 'b.png', 'c.png'].map((fileName) => ({ url: `https://x/${fileName}`, fileName }));

describe('Lightbox', () => {
  it('steps with wrapping, by buttons and arrow keys, and shows the position', async () => {
    const onIndexChange = vi.fn();
    render(<Lightbox images={items} index={2} onIndexChange={onIndexChange} />);
    expect((await screen.findByText('3 / 3')).textContent).toBe('3 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next image' }));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'ArrowUp' });
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    expect(onIndexChange).toHaveBeenLastCalledWith(null);
  });

  it('has no stepping with one item', async () => {
    const onIndexChange = vi.fn();
    render(<Lightbox images={items.slice(0, 1)} index={0} onIndexChange={onIndexChange} />);
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'ArrowRight' });
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Next image' })).toBeNull();
    expect(dialog.textContent).not.toContain('/ 1');
  });
});

describe('MarkdownImage', () => {
  it('names the image by its alt text, else its last path segment, and opens the viewer', async () => {
    render(<MarkdownImage src="https://x/pics/cat.png?size=2" alt=" " />);
    fireEvent.click(screen.getByRole('button', { name: 'Preview cat.png' }));
    expect((await screen.findByRole('dialog')).getAttribute('aria-label')).toBe('cat.png');
  });
});

describe('TransferFilePreview', () => {
  const source = (size: number) => ({ teamId: 't', groupId: 'g', fileId: 'f', size });
  it('reads a PDF of exactly 25 MiB and refuses one byte more without reading', async () => {
    bridge.fileTransferReadOne.mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    const { unmount } = render(<TransferFilePreview source={source(26_214_400)} name="r.pdf" />);
    await waitFor(() => expect(document.querySelector('iframe[title="r.pdf"]')?.getAttribute('src')).toBe('blob:pdf'));
    expect(bridge.fileTransferReadOne).toHaveBeenCalledWith({ teamId: 't', groupId: 'g', fileId: 'f', maxBytes: 26_214_400 });
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pdf');
    bridge.fileTransferReadOne.mockClear();
    render(<TransferFilePreview source={source(26_214_401)} name="big.pdf" />);
    expect(screen.getByText('Preview unavailable')).toBeTruthy();
    expect(bridge.fileTransferReadOne).not.toHaveBeenCalled();
  });

  it('shows the unavailable note for an empty read', async () => {
    bridge.fileTransferReadOne.mockResolvedValue(undefined);
    render(<TransferFilePreview source={source(10)} name="e.pdf" />);
    await screen.findByText('Preview unavailable');
  });
});

describe('ReplyImage', () => {
  const group = (expiresAt: string) => ({ groupId: 'g', expiresAt, files: [{ id: 'f', fileName: 'shot.png', contentType: 'image/png', status: 'ready', downloadUrl: 'https://x/shot.png' }] });

  it('shows an expired group as gone, and a failed one with Retry that resolves again', async () => {
    bridge.fileTransferResolve.mockRejectedValueOnce(new Error(`__PELTO_API_ERROR__${JSON.stringify({ message: 'gone', code: 'transfer_expired' })}`));
    render(<ReplyImage groupId="g" teamId="t" alt="shot" />);
    await screen.findByText('File expired — no longer available.');
    cleanup();
    bridge.fileTransferResolve.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(group(new Date(Date.now() + 60_000).toISOString()));
    render(<ReplyImage groupId="g" teamId="t" alt="shot" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Preview shot' });
    expect(screen.getByText(/^Available until/)).toBeTruthy();
  });

  it('turns into the expired text when the expiry passes while shown', async () => {
    bridge.fileTransferResolve.mockResolvedValue(group(new Date(Date.now() + 300).toISOString()));
    render(<ReplyImage groupId="g" teamId="t" alt="shot" />);
    await screen.findByRole('button', { name: 'Preview shot' });
    await screen.findByText('File expired — no longer available.', undefined, { timeout: 2000 });
  });

  it('reports a failed download with the toast text', async () => {
    bridge.fileTransferResolve.mockResolvedValue(group(new Date(Date.now() + 60_000).toISOString()));
    bridge.fileTransferDownloadOne.mockRejectedValue(new Error('disk full'));
    const { toast } = await import('../../toast');
    const spy = vi.spyOn(toast, 'error').mockImplementation(() => undefined as never);
    render(<ReplyImage groupId="g" teamId="t" alt="shot" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(spy).toHaveBeenCalledWith('Could not download image', 'disk full'));
  });
});

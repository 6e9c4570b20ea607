import { describe, expect, it, vi } from 'vitest';
import type { ArtifactVersion } from '../conversation';
import { createBoardSaver, type BoardSaveDeps } from './artifactActions';

const version: ArtifactVersion = { artifactId: 'page', title: 'Sales page', kind: 'html', content: '<p>Hi</p>', toolCallId: 'c1', version: 1 };

function saver(page: string, missing: string[] = [], create: BoardSaveDeps['create'] = vi.fn(async () => ({ board: { id: 'b1' } }))) {
  const deps = { create: vi.fn(create), build: vi.fn(async () => ({ fileName: 'sales-page.html', mimeType: 'text/html', content: page, missing })), toast: { success: vi.fn(), error: vi.fn(), apiError: vi.fn() }, reportGaps: vi.fn() };
  return { save: createBoardSaver(deps), deps };
}

describe('saving a page to Boards', () => {
  it('saves the offline page once when clicked twice, then reports what it left out', async () => {
    let release = () => {};
    const { save, deps } = saver('<html>page</html>', ['https://gone.example.com/a.js'], () => new Promise((resolve) => (release = () => resolve({}))));
    const first = save('t1', version);
    const second = save('t1', version);
    await vi.waitFor(() => expect(deps.create).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    expect(deps.create).toHaveBeenCalledWith('t1', { title: 'Sales page', html: '<html>page</html>' });
    expect(deps.toast.success).toHaveBeenCalledWith('Saved to Boards', 'Sales page');
    expect(deps.reportGaps).toHaveBeenCalledWith(['https://gone.example.com/a.js'], 'Sales page');
    // Once the first save ended, another may run.
    const third = save('t1', version);
    await vi.waitFor(() => expect(deps.create).toHaveBeenCalledTimes(2));
    release();
    await third;
  });

  it('refuses a page one character over 500,000 without asking the server', async () => {
    const { save, deps } = saver('x'.repeat(500_001));
    await save('t1', version);
    expect(deps.create).not.toHaveBeenCalled();
    expect(deps.toast.error).toHaveBeenCalledWith('This page is too large to save to Boards');
  });

  it('shows the server’s refusal as the save failure', async () => {
    const refusal = new Error('nope');
    const { save, deps } = saver('<p>', [], async () => Promise.reject(refusal));
    await save('t1', version);
    expect(deps.toast.apiError).toHaveBeenCalledWith('Failed to save to Boards', refusal, expect.anything());
    expect(deps.toast.success).not.toHaveBeenCalled();
  });
});

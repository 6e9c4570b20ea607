import { describe, expect, it, vi } from 'vitest';
import { clipboardHasFiles, savePastedImages, type PastedFile } from './pastedFiles';

const file = (name: string, size: number, type = 'image/png'): PastedFile => ({ name, size, type, arrayBuffer: async () => new Uint8Array(size).fill(7).buffer });

describe('pasted files', () => {
  it('attaches a copied file where it lies and stores raw picture bytes as pasted-1', async () => {
    const copied = file('report.pdf', 3, 'application/pdf');
    const raw = file('', 2);
    const savePastedAttachments = vi.fn(async () => ['/data/pasted-attachments/pasted-1.png']);
    const paths = await savePastedImages({ files: [copied], items: [{ kind: 'file', getAsFile: () => raw }] }, { pathForFile: (entry) => (entry === copied ? '/home/me/report.pdf' : ''), savePastedAttachments });
    expect(paths).toEqual(['/home/me/report.pdf', '/data/pasted-attachments/pasted-1.png']);
    expect(savePastedAttachments).toHaveBeenCalledWith({ paths: [], files: [{ name: 'pasted-1', type: 'image/png', bytes: new Uint8Array([7, 7]) }] });
  });

  it('keeps one of the files that share name and size, and stores nothing when every file has a path', async () => {
    const one = file('shot.png', 4);
    const same = file('shot.png', 4);
    const savePastedAttachments = vi.fn(async () => []);
    const paths = await savePastedImages({ files: [one], items: [{ kind: 'file', getAsFile: () => same }, { kind: 'string', getAsFile: () => null }] }, { pathForFile: () => '/tmp/shot.png', savePastedAttachments });
    expect(paths).toEqual(['/tmp/shot.png']);
    expect(savePastedAttachments).not.toHaveBeenCalled();
  });

  it('counts only files as a paste of files', () => {
    expect(clipboardHasFiles({ files: [], items: [{ kind: 'string', getAsFile: () => null }] })).toBe(false);
    expect(clipboardHasFiles({ files: [], items: [{ kind: 'file', getAsFile: () => null }] })).toBe(true);
  });
});

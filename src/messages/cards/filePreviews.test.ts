import { describe, expect, it } from 'vitest';
import { filePreviewKey, getSourcePreview, getTextPreview, isXlsxFile, onFilePreviewsChanged, previewKindForPath, putSourcePreview, putTextPreview } from './filePreviews';

describe('file previews', () => {
  it.each([
    ['page.HTML', null, 'html', false],
    ['notes.mdx', null, 'markdown', false],
    ['book.xlsx', null, null, true],
    ['old.xls', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', null, false],
    ['export', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet; charset=binary', null, true],
    ['data.csv', 'text/csv', null, false],
  ])('%s (%s)', (name, type, kind, workbook) => {
    expect(previewKindForPath(name)).toBe(kind);
    expect(isXlsxFile(name, type)).toBe(workbook);
  });

  it('keeps the 12 newest of each kind, a key put again counting as new, and tells its listeners', () => {
    let changes = 0;
    const off = onFilePreviewsChanged(() => changes++);
    for (let i = 0; i < 13; i++) putTextPreview(filePreviewKey('g', String(i)), `f${i}.md`, 'x');
    putTextPreview(filePreviewKey('g', '1'), 'f1.md', 'again');
    putTextPreview(filePreviewKey('g', '13'), '.md', 'y');
    off();
    expect(getTextPreview(filePreviewKey('g', '0'))).toBeUndefined();
    expect(getTextPreview(filePreviewKey('g', '2'))).toBeUndefined();
    expect(getTextPreview(filePreviewKey('g', '1'))).toMatchObject({ title: 'f1', kind: 'markdown', content: 'again' });
    expect(getTextPreview(filePreviewKey('g', '13'))?.title).toBe('.md');
    expect(changes).toBe(15);
    putSourcePreview('~file-g-x', 'book.xlsx', { teamId: 't', groupId: 'g', fileId: 'x', size: 10 });
    expect(getSourcePreview('~file-g-x')?.source.fileId).toBe('x');
  });
});

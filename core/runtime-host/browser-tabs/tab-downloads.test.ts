import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appendDownloadNotes, downloadNoticeText, routeBrowserDownload, trackBrowserDownload, uniqueDownloadPath, watchConversationDownloads, type TabDownload } from './tab-downloads.js';

class FakeDownload extends EventEmitter implements TabDownload {
  savePath = '';
  cancelled = false;
  constructor(
    private readonly name: string,
    public total = 0,
    public received = 0,
  ) {
    super();
  }
  getSuggestedFilename() {
    return this.name;
  }
  getTotalBytes() {
    return this.total;
  }
  getReceivedBytes() {
    return this.received;
  }
  setSavePath(path: string) {
    this.savePath = path;
  }
  cancel() {
    this.cancelled = true;
  }
}

let folder = '';
afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

describe('tab downloads', () => {
  it.each([
    ['..\\..\\report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['\u0001\u0002\u001f', 'download'],
    ['..', 'download'],
    ['.env', '.env'],
    ['archive.tar.gz', 'archive.tar.gz'],
  ])('saves the suggested name %j as %j in the folder', (suggested, name) => {
    expect(uniqueDownloadPath('/downloads', suggested, () => false)).toBe(join('/downloads', name));
  });

  it('names a concurrent download of the same name "report (1).pdf", and skips files already there', () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-downloads-'));
    const first = new FakeDownload('..\\..\\report.pdf');
    const second = new FakeDownload('report.pdf');
    expect(trackBrowserDownload(first, folder, () => {}, () => {})).toBe(join(folder, 'report.pdf'));
    expect(trackBrowserDownload(second, folder, () => {}, () => {})).toBe(join(folder, 'report (1).pdf'));
    writeFileSync(join(folder, 'notes'), '');
    expect(uniqueDownloadPath(folder, 'notes')).toBe(join(folder, 'notes (1)'));
    // The first one's end frees its name.
    first.emit('done', {}, 'completed');
    expect(uniqueDownloadPath(folder, 'report.pdf')).toBe(join(folder, 'report.pdf'));
  });

  it('cancels a download without a total that grows past 2 GiB, and its note says so', () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-downloads-'));
    const tab = {};
    const notices: string[] = [];
    watchConversationDownloads(tab, 'conv-1', () => folder, (path, state) => notices.push(state));
    const item = new FakeDownload('big.iso');
    expect(routeBrowserDownload(item, tab)).toBe(true);
    expect(routeBrowserDownload(new FakeDownload('x'), {})).toBe(false);
    item.received = 2 * 1024 ** 3;
    item.emit('updated', {}, 'progressing');
    expect(item.cancelled).toBe(false);
    item.received += 1;
    item.emit('updated', {}, 'progressing');
    expect(item.cancelled).toBe(true);
    item.emit('done', {}, 'cancelled');
    expect(notices).toEqual(['progressing', 'failed']);
    const result = appendDownloadNotes('conv-1', { content: [{ type: 'text', text: '[]' }] });
    expect(result.content[1]).toEqual({ type: 'text', text: `Download cancelled: ${join(folder, 'big.iso')} is larger than 2 GB.` });
    // Taken once: the next result has no notes.
    expect(appendDownloadNotes('conv-1', { content: [] }).content).toEqual([]);
  });

  it('writes the notice folder from the home folder as ~', () => {
    expect(downloadNoticeText('/home/ada/Downloads/a.pdf', 'completed', '/home/ada')).toEqual({ title: 'Downloaded a.pdf', detail: 'Saved to ~/Downloads' });
    expect(downloadNoticeText('/home/adam/a.pdf', 'progressing', '/home/ada')).toEqual({ title: 'Downloading a.pdf…', detail: 'Saving to /home/adam' });
    expect(downloadNoticeText('/tmp/a.pdf', 'failed', '/home/ada')).toEqual({ title: 'a.pdf was not downloaded', detail: '' });
  });
});

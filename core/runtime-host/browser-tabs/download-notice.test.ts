import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNoticeWindow as fakeWindow } from '../../host/window-notice.test-support.js';
import { downloadNoticeHtml, showDownloadNotice } from './download-notice.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('download notices', () => {
  const translate = (text: string, values: Record<string, string> = {}) => text.replace(/\{(\w+)\}/g, (_w, key: string) => values[key]);

  it.each([
    ['progressing', 'darwin', 'Downloading a&lt;b&gt;.pdf…', 'Saving to ~/Downloads', null],
    ['completed', 'darwin', 'Downloaded a&lt;b&gt;.pdf', 'Saved to ~/Downloads', 'Show in Finder'],
    ['completed', 'linux', 'Downloaded a&lt;b&gt;.pdf', 'Saved to ~/Downloads', 'Show in folder'],
    ['failed', 'linux', 'a&lt;b&gt;.pdf was not downloaded', null, null],
  ] as const)('a %s download on %s', (state, platform, title, detail, show) => {
    const html = downloadNoticeHtml('/home/u/Downloads/a<b>.pdf', state, '/home/u', platform, translate).replace(/&#(\d+);/g, (_w, code) => ({ 60: '&lt;', 62: '&gt;' })[code as '60'] ?? _w);
    expect(html).toContain(title);
    if (detail) expect(html).toContain(detail);
    else expect(html).not.toContain('class="detail"');
    if (show) expect(html).toContain(`<a href="tavrin-notice:show" style="color:#2563eb;font-size:12px;text-decoration:none;margin-right:12px">${show}</a>`);
    else expect(html).not.toContain('tavrin-notice:show');
    expect(html).toContain('href="tavrin-notice:close" title="Close"');
    expect(html).not.toContain('<b>');
  });

  it('stays while a download runs, goes 15 s after it ends, and "Show" opens the folder and keeps it', () => {
    const { win, shown, up } = fakeWindow();
    const opened: string[] = [];
    const deps = { home: '/home/u', platform: 'linux', translate, showInFolder: (path: string) => opened.push(path) };
    showDownloadNotice(deps, win, '/home/u/Downloads/r.pdf', 'progressing');
    vi.advanceTimersByTime(60_000);
    expect(up()).toHaveLength(1);
    showDownloadNotice(deps, win, '/home/u/Downloads/r.pdf', 'completed');
    expect(shown[1].height).toBe(64);
    shown[1].onLink('tavrin-notice:show');
    expect(opened).toEqual(['/home/u/Downloads/r.pdf']);
    vi.advanceTimersByTime(14_999);
    expect(up()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(up()).toHaveLength(0);
  });
});

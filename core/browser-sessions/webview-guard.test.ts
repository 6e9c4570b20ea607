import { describe, expect, it } from 'vitest';
import { accountBrowserPartition, allowsAppAudioCapture, allowsNavigation, attachPartition, browserUserAgent, decidePopup, grantsBrowserPermission, isRepeatedNavigationDownload, popupWindowOptions } from './webview-guard.js';

const CHANGELOG = 'https://tavrin.example/changelog';

describe('the in-app browser guard', () => {
  it.each([
    ['browser-view', '', 'https://any.example/', 'new-window', 'window'],
    ['browser-view', '', 'https://any.example/', 'foreground-tab', 'same-tab'],
    ['browser-view', '', 'https://accounts.google.com/signin', 'foreground-tab', 'window'],
    ['browser-view', '', 'https://github.com/login/oauth', 'foreground-tab', 'window'],
    ['browser-view', '', 'https://github.com/tavrin/repo', 'foreground-tab', 'same-tab'],
    ['browser-view', '', 'file:///etc/passwd', 'new-window', 'drop'],
    ['browser-window', 'chrome-extension://abc/popup.html', 'chrome-extension://abc/options.html', 'foreground-tab', 'window'],
    ['other-view', CHANGELOG, 'https://elsewhere.example/', 'new-window', 'system-browser'],
  ] as const)('a pop-up of a %s page (%s) to %s as %s: %s', (kind, page, target, disposition, decision) => {
    expect(decidePopup(kind, page, target, disposition)).toBe(decision);
  });

  it.each([
    ['a visible window', { isVisible: (): boolean => true }, false, 'child'],
    ['a hidden agent tab', { isVisible: (): boolean => true }, true, 'hidden'],
    ['a window that is not visible', { isVisible: (): boolean => false }, false, 'hidden'],
    ['no window', null, false, 'free'],
  ] as const)("a pop-up of a page in %s opens", (_case, parent, hidden, how) => {
    const options = popupWindowOptions(parent, hidden, 'persist:browser-0123');
    expect(options.show === false ? 'hidden' : options.parent === parent && parent ? 'child' : 'free').toBe(how);
    if (how === 'hidden') expect(options.parent).toBeUndefined();
    expect(options.webPreferences).toEqual({ sandbox: true, contextIsolation: true, partition: 'persist:browser-0123' });
  });

  const ADA = accountBrowserPartition('u-ada@http://127.0.0.1:4000');
  const BEN = accountBrowserPartition('u-ben@http://127.0.0.1:4000');

  it.each([
    [{ partition: 'persist:browser', src: 'https://example.com/' }, ADA, ADA],
    [{ partition: 'persist:browser', src: 'HTTP://127.0.0.1:5/' }, ADA, ADA],
    [{ partition: 'persist:browser', src: 'https://example.com/' }, null, null],
    [{ partition: 'persist:browser', src: 'file:///etc/passwd' }, ADA, null],
    [{ partition: 'persist:browser', src: 'about:blank' }, ADA, null],
    [{ partition: '', src: 'http://example.com/' }, ADA, null],
    // A window naming an account's partition itself gets nothing, even the signed-in one's.
    [{ partition: BEN, src: 'https://example.com/' }, ADA, null],
    [{ partition: ADA, src: 'https://example.com/' }, ADA, null],
    [{ partition: BEN, src: `${CHANGELOG}/1.2` }, ADA, null],
    [{ partition: 'persist:changelog', src: `${CHANGELOG}/1.2` }, ADA, 'persist:changelog'],
    [{ partition: 'persist:changelog', src: 'https://elsewhere.example/' }, ADA, null],
  ])('attach %j while the account partition is %s: %s', (view, account, partition) => {
    expect(attachPartition(view, CHANGELOG, account)).toBe(partition);
  });

  it('gives each account a partition of its own, the same on every start, with no id in its name', () => {
    expect(ADA).not.toBe(BEN);
    expect(accountBrowserPartition('u-ada@http://127.0.0.1:4000')).toBe(ADA);
    expect(accountBrowserPartition('u-ada@https://other.example')).not.toBe(ADA);
    expect(ADA).toMatch(/^persist:browser-[0-9a-f]{32}$/);
  });

  it.each([
    ['browser-view', 'https://example.com/', true],
    ['browser-view', 'chrome-extension://abc/x.html', false],
    ['browser-window', 'chrome-extension://abc/x.html', true],
    ['browser-view', 'javascript:alert(1)', false],
    ['other-view', 'https://example.com/', false],
    ['other-view', `${CHANGELOG}/2`, true],
  ] as const)('a %s page navigating to %s: %s', (kind, target, allowed) => {
    expect(allowsNavigation(kind, target, CHANGELOG)).toBe(allowed);
  });

  it('grants only the sanitised clipboard write', () => {
    expect(['clipboard-sanitized-write', 'geolocation', 'notifications', 'camera', 'usb'].filter(grantsBrowserPermission)).toEqual(['clipboard-sanitized-write']);
  });

  it('keeps only the AppleWebKit, Chrome and Safari tokens of the user agent', () => {
    const agent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Tavrin/1.4.0 Chrome/150.0.0.0 Shell/40.1 Safari/537.36';
    expect(browserUserAgent(agent)).toBe('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36');
  });

  it('cancels the second navigation download of one address, never a scripted one', () => {
    const seen = new Set<string>();
    const file = { chain: ['https://files.example/report.pdf'], url: 'https://files.example/report.pdf' };
    expect(isRepeatedNavigationDownload(seen, file, 'https://files.example/', 'https://files.example/report.pdf')).toBe(false);
    expect(isRepeatedNavigationDownload(seen, file, 'https://files.example/', 'https://files.example/report.pdf')).toBe(true);
    const scripted = { chain: ['blob:https://files.example/1'], url: 'blob:https://files.example/1' };
    expect(isRepeatedNavigationDownload(seen, scripted, 'https://files.example/', null)).toBe(false);
    expect(isRepeatedNavigationDownload(seen, scripted, 'https://files.example/', null)).toBe(false);
    // A download in a fresh pop-up (nothing loaded yet) is a navigation download.
    expect(isRepeatedNavigationDownload(seen, file, 'about:blank', null)).toBe(true);
  });

  it.each([
    ['media', 'http://127.0.0.1:4000/app', ['audio'], true],
    ['media', 'http://127.0.0.1:4000/app', ['audio', 'video'], false],
    ['media', 'http://127.0.0.1:4000/app', [], false],
    ['media', 'https://evil.example/', ['audio'], false],
    ['media', 'not an address', ['audio'], false],
    ['notifications', 'http://127.0.0.1:4000/app', [], false],
    ['geolocation', 'https://evil.example/', [], false],
  ] as const)('the app session asked for %s by %s (%j): %s', (permission, from, types, allowed) => {
    expect(allowsAppAudioCapture(permission, from, types, 'http://127.0.0.1:4000/')).toBe(allowed);
  });
});

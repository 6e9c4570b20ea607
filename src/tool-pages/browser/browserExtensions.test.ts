// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { chromeExtensionIdFromUrl, extensionBadge, extensionIconSource, openExtensionAction } from './browserExtensions';

const ID = 'abcdefghijklmnopabcdefghijklmnop';

describe('chromeExtensionIdFromUrl', () => {
  it.each([
    [`https://chromewebstore.google.com/detail/page-reader/${ID}`, ID],
    [`https://chromewebstore.google.com/detail/${ID}`, ID],
    [`https://chromewebstore.google.com/detail/page-reader/${ID}?hl=en`, ID],
    [`https://chromewebstore.google.com/detail/page-reader/${ID}/reviews`, ID],
    [`https://chromewebstore.google.com/detail/page-reader/${ID}#top`, ID],
    [`https://chrome.google.com/webstore/detail/page-reader/${ID}`, ID],
    [`HTTPS://ChromeWebStore.Google.com/detail/x/${ID}`, ID],
  ])('%s offers %s', (address, id) => {
    expect(chromeExtensionIdFromUrl(address)).toBe(id);
  });

  it.each([
    [`http://chromewebstore.google.com/detail/x/${ID}`, 'not https'],
    [`https://chromewebstore.google.com.evil.test/detail/x/${ID}`, 'a look-alike host'],
    [`https://evil.test/chromewebstore.google.com/detail/x/${ID}`, 'the store host in a path'],
    [`https://chrome.google.com/detail/x/${ID}`, 'the older host without webstore'],
    [`https://chromewebstore.google.com/detail/x/${ID}q`, 'a letter past p'],
    [`https://chromewebstore.google.com/detail/x/${ID}a`, '33 letters'],
    [`https://chromewebstore.google.com/detail/x/${ID.toUpperCase()}`, 'an upper-case id'],
    [`https://chromewebstore.google.com/detail/a/b/${ID}`, 'two name segments'],
    ['https://chromewebstore.google.com/category/extensions', 'the catalogue'],
    ['', 'empty text'],
  ])('%s gives nothing (%s)', (address) => {
    expect(chromeExtensionIdFromUrl(address)).toBeNull();
  });
});

describe('openExtensionAction', () => {
  const element = () => {
    const button = document.createElement('button');
    button.getBoundingClientRect = () => ({ x: 10, y: 20, width: 28, height: 30 }) as DOMRect;
    return button;
  };

  it("asks for a working extension's action at the element's box", () => {
    const activate = vi.fn(async () => undefined);
    expect(openExtensionAction(activate, { id: ID, error: null }, 7, element())).toBe(true);
    expect(activate).toHaveBeenCalledWith(ID, 7, { x: 10, y: 20, width: 28, height: 30 });
  });

  it('does nothing for an extension in error', () => {
    const activate = vi.fn(async () => undefined);
    expect(openExtensionAction(activate, { id: ID, error: 'content.js differs' }, 7, element())).toBe(false);
    expect(activate).not.toHaveBeenCalled();
  });

  it('ignores a refused action', async () => {
    const refused = vi.fn(() => Promise.reject(new Error('toolbar actions are not available')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(openExtensionAction(refused, { id: ID, error: null }, 7, element())).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('extension badges and icons', () => {
  it.each([
    [{ text: '12345', color: '#ff0000' }, { text: '1234', color: '#ff0000' }],
    [{ text: '3', color: null }, { text: '3', color: '#5f6368' }],
    [{ text: '😀😀😀😀😀', color: null }, { text: '😀😀😀😀', color: '#5f6368' }],
    [{ text: '', color: '#ff0000' }, null],
    [null, null],
  ])('%j is drawn as %j', (badge, drawn) => {
    expect(extensionBadge(badge)).toEqual(drawn);
  });

  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['https://example.com/icon.png', null],
    ['data:text/html;base64,AAAA', null],
    [null, null],
  ])('icon %s is shown as %s', (icon, shown) => {
    expect(extensionIconSource(icon)).toBe(shown);
  });
});

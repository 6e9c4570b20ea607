import { describe, expect, it } from 'vitest';
import { collectTextMatches } from './collectTextMatches';
import { isFindKey } from './findKeys';

function rootWith(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('collectTextMatches', () => {
  it('finds a match across a bold word and the text after it as one range', () => {
    const root = rootWith('<article data-message-id="m1"><p>ship the <b>release</b> notes</p></article>');
    const [range, ...rest] = collectTextMatches(root, 'release notes');
    expect(rest).toEqual([]);
    expect(range.toString()).toBe('release notes');
    expect(range.startContainer.textContent).toBe('release');
    expect(range.endContainer.textContent).toBe(' notes');
  });

  it('searches only message text, literally, skipping hidden elements and counting a nested message once', () => {
    const root = rootWith(
      '<header>a.b outside</header>' +
        '<article data-message-id="m1">axb a.b<span hidden>a.b</span><div data-message-id="inner">a.b</div></article>' +
        '<article data-message-id="m2">A.B</article>',
    );
    expect(collectTextMatches(root, 'a.b').map((range) => range.toString())).toEqual(['a.b', 'a.b', 'A.B']);
  });
});

describe('isFindKey', () => {
  const key = { key: 'f', metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, defaultPrevented: false };
  it.each([
    ['Ctrl+F elsewhere', { ...key, ctrlKey: true }, false, true],
    ['Cmd+F on macOS', { ...key, metaKey: true }, true, true],
    ['Ctrl+F on macOS', { ...key, ctrlKey: true }, true, false],
    ['with Shift', { ...key, ctrlKey: true, shiftKey: true }, false, false],
    ['with Alt', { ...key, ctrlKey: true, altKey: true }, false, false],
    ['taken by another handler', { ...key, ctrlKey: true, defaultPrevented: true }, false, false],
    ['another key', { ...key, ctrlKey: true, key: 'g' }, false, false],
  ])('%s', (_name, event, mac, expected) => {
    expect(isFindKey(event, mac)).toBe(expected);
  });
});

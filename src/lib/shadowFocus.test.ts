// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isTextEntry } from './shadowFocus';

// A terminal's box holds its input in a shadow root; outside it the focus names the box.
function page() {
  document.body.innerHTML = '<div id="widget"></div><div id="plain" tabindex="0"></div><input id="field" />';
  const root = document.getElementById('widget')!.attachShadow({ mode: 'open' });
  root.innerHTML = '<div class="xterm"><textarea></textarea><span tabindex="0">cell</span></div>';
  return root;
}

afterEach(() => void (document.body.innerHTML = ''));

describe('whether keys go into text', () => {
  it.each([
    ['the input inside a shadow root', (root: ShadowRoot) => root.querySelector('textarea')!, true],
    ['something plain inside a shadow root', (root: ShadowRoot) => root.querySelector('span')!, false],
    ['a field of the document', () => document.getElementById('field')!, true],
    ['a plain box of the document', () => document.getElementById('plain')!, false],
  ])('answers for the focus on %s, which the document names', (_case, target, typing) => {
    const root = page();
    target(root).focus();
    expect(isTextEntry(document.activeElement)).toBe(typing);
  });

  it('answers false for a host whose root holds no focus and for no target', () => {
    page();
    expect(isTextEntry(document.getElementById('widget'))).toBe(false);
    expect(isTextEntry(null)).toBe(false);
  });
});

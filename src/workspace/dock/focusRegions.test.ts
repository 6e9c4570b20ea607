// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { innerFocus } from '../../lib/shadowFocus';
import { cycleFocusRegion } from './focusRegions';

// A desk with the sidebar (its current page marked), a pane with the conversation's message
// editor and, when open, the dock with a terminal, whose input sits in its widget box's shadow root.
function desk(dockOpen: boolean) {
  document.body.innerHTML = `
    <div data-pane-desk>
      <nav data-focus-region="sidebar"><button>New task</button><button aria-current="page">Tasks</button></nav>
      <div data-workspace-split-pane="p1" id="pane">
        <main data-workspace-focus-surface="session"><div data-focus-region="conversation"><textarea aria-label="Message">draft</textarea></div></main>
        <div data-workspace-dock data-open="${dockOpen}"><div data-tab-content><div data-terminal-widget></div></div></div>
      </div>
      <button id="outside">Elsewhere</button>
    </div>`;
  const widget = document.querySelector('[data-terminal-widget]')!.attachShadow({ mode: 'open' });
  widget.innerHTML = '<div class="xterm"><textarea class="xterm-helper-textarea" aria-label="Terminal input"></textarea></div>';
  return document.getElementById('pane')!;
}

const focused = () => {
  const element = innerFocus(document.activeElement) as HTMLElement | null;
  return element?.getAttribute('aria-label') ?? element?.textContent;
};

describe('moving the focus between regions', () => {
  beforeEach(() => {
    // Everything drawn counts as shown.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('goes from outside to the sidebar’s current page on F6', () => {
    const pane = desk(false);
    document.getElementById('outside')!.focus();
    cycleFocusRegion(pane, 1);
    expect(focused()).toBe('Tasks');
  });

  it.each([
    [true, 'Terminal input'],
    [false, 'Message'],
  ])('goes back from the sidebar to the last region on Shift+F6 (dock open: %s)', (open, target) => {
    const pane = desk(open);
    cycleFocusRegion(pane, 1);
    cycleFocusRegion(pane, -1);
    expect(focused()).toBe(target);
  });

  it('puts the caret at the end of the message editor', () => {
    const pane = desk(false);
    cycleFocusRegion(pane, 1);
    cycleFocusRegion(pane, 1);
    const editor = document.activeElement as HTMLTextAreaElement;
    expect(editor.getAttribute('aria-label')).toBe('Message');
    expect(editor.selectionStart).toBe('draft'.length);
  });
});

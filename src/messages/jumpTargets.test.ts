// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { findJumpTarget, jumpToTarget } from './jumpTargets.js';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A fold whose toggle opens it: the anchor makes way for the row itself. */
function fold(inner: string, id: string): string {
  return `<div data-chat-fold><button data-chat-fold-toggle aria-expanded="false" data-opens="${id}"></button><div hidden><span data-chat-fold-anchor data-tool-call-id="${id}"></span></div>${inner}</div>`;
}

function wireToggles(root: HTMLElement, rows: Record<string, string>) {
  root.addEventListener('click', (event) => {
    const toggle = (event.target as HTMLElement).closest('[data-opens]');
    if (!toggle) return;
    toggle.setAttribute('aria-expanded', 'true');
    const anchor = toggle.parentElement!.querySelector(':scope > div[hidden]')!;
    anchor.outerHTML = rows[toggle.getAttribute('data-opens')!] ?? '';
  });
}

describe('jump targets', () => {
  it('finds a question by its text and options when its call id is not on the page', () => {
    document.body.innerHTML = `<div id="root"><div data-tool-call-id="other" data-decision-question="Which?" data-decision-options='["a","b"]'></div></div>`;
    const root = document.getElementById('root')!;
    expect(findJumpTarget(root, { toolCallId: 'q1', question: 'Which?', options: ['a', 'b'] })).toBe(root.firstElementChild);
    expect(findJumpTarget(root, { toolCallId: 'q1', question: 'Which?', options: ['a'] })).toBeNull();
  });

  it('opens the closed fold that hides a call, then rings the row', () => {
    document.body.innerHTML = `<div id="root">${fold('', 'c1')}</div>`;
    const root = document.getElementById('root')!;
    wireToggles(root, { c1: '<div data-tool-call-id="c1">row</div>' });
    const frames: (() => void)[] = [];
    expect(jumpToTarget(root, { toolCallId: 'c1' }, 0, (next) => frames.push(next))).toBe(false);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(root.querySelector('[data-tool-call-id="c1"]:not([data-chat-fold-anchor])')?.classList.contains('ring-2')).toBe(true);
  });

  it('gives up after three openings of folds nested deeper', () => {
    document.body.innerHTML = `<div id="root">${fold('', 'c1')}</div>`;
    const root = document.getElementById('root')!;
    // Every opening shows yet another closed fold around the call.
    const nested = fold('', 'c1');
    wireToggles(root, { c1: nested });
    const frames: (() => void)[] = [];
    const schedule = (next: () => void) => frames.push(next);
    jumpToTarget(root, { toolCallId: 'c1' }, 0, schedule);
    while (frames.length) frames.shift()!();
    expect(root.querySelectorAll('[data-opens][aria-expanded="true"]')).toHaveLength(3);
  });
});

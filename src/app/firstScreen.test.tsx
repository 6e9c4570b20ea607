import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { startAppRoot } from './AppRoot';

// The roots the app makes, so each case unmounts its own before its window is torn down.
const roots = vi.hoisted(() => [] as Root[]);
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

// A window bridge that answers the sign-in state as given and every other member quietly.
function installBridge(answers: Record<string, unknown>) {
  (window as unknown as { api?: unknown }).api = new Proxy(
    {},
    {
      get: (_target, member) => {
        if (typeof member !== 'string') return undefined;
        if (member in answers) return async () => answers[member];
        if (/^on[A-Z]/.test(member)) return () => () => {};
        return async () => undefined;
      },
    },
  );
}

/** The text of what each commit added to the root, in order. */
function watchRoot(root: HTMLElement) {
  const commits: HTMLElement[][] = [];
  const observer = new MutationObserver((records) => {
    const added = records.flatMap((record) => [...record.addedNodes]).filter((node): node is HTMLElement => node instanceof HTMLElement);
    if (added.length > 0) commits.push(added);
  });
  observer.observe(root, { childList: true, subtree: true });
  return { commits, stop: () => observer.disconnect() };
}

afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  delete (window as unknown as { api?: unknown }).api;
  document.body.innerHTML = '';
});

describe('the first screen', () => {
  it.each([
    ['signed out', { authStatus: { loggedIn: false }, authListAccounts: [] }, (added: HTMLElement) => added.textContent?.includes('Your team of AI agents, at your desk.')],
    [
      'signed in',
      { authStatus: { loggedIn: true, user: { id: 'u1', name: 'Ada', email: 'ada@example.com' } }, authListAccounts: [], peltoListTeams: [] },
      (added: HTMLElement) => added.querySelector('[data-signed-in-frame]') !== null,
    ],
  ])('is what the first render puts on the page, %s, with no fallback before it', async (_case, answers, isFirstScreen) => {
    installBridge(answers);
    document.body.innerHTML = '<div id="root"></div>';
    const root = watchRoot(document.getElementById('root')!);
    await act(async () => {
      await startAppRoot();
    });
    await act(async () => {});
    root.stop();
    const [first] = root.commits;
    expect(first?.some(isFirstScreen)).toBe(true);
    expect(first?.some((added) => added.matches('[data-blank-page]') || added.querySelector('[data-blank-page]') !== null)).toBe(false);
    // Signed in, the case imports the team screens' chunks (onboarding among them) for the first
    // time, which takes a while on a busy machine.
  }, 30_000);
});

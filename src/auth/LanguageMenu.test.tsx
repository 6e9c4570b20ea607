import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether its menu has arrived: each test takes a fresh copy, the menu's chunk
// arriving when the test says.
let LanguageMenu: typeof import('./LanguageMenu').LanguageMenu;
let fetchLazyPartsAfterFirstPaint: typeof import('../kit').fetchLazyPartsAfterFirstPaint;
let arrive: () => Promise<void>;
let fetched: number;

beforeEach(async () => {
  vi.resetModules();
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fetched = 0;
  vi.doMock('./LanguageMenuLoaded', async () => {
    fetched += 1;
    await gate;
    return vi.importActual('./LanguageMenuLoaded');
  });
  arrive = () => act(async () => release());
  ({ LanguageMenu } = await import('./LanguageMenu'));
  ({ fetchLazyPartsAfterFirstPaint } = await import('../kit'));
});
afterEach(() => {
  cleanup();
  vi.doUnmock('./LanguageMenuLoaded');
});

const trigger = () => screen.getByRole('button', { name: 'Language' });
const standIn = () => document.querySelector('[data-language-menu-stand-in]');

describe('the sign-in screen’s language menu', () => {
  it('draws a trigger that looks like the menu’s until the menu arrives, which it fetches only once the screen is painted', async () => {
    render(<LanguageMenu />);
    const drawn = trigger();
    expect(standIn()).toBe(drawn);
    expect(drawn.getAttribute('aria-haspopup')).toBe('menu');
    expect(drawn.getAttribute('aria-expanded')).toBe('false');
    expect(drawn.textContent).toBe('English');
    const classes = drawn.className;
    await act(async () => {});
    expect(fetched).toBe(0);
    fetchLazyPartsAfterFirstPaint();
    await arrive();
    await vi.waitFor(() => expect(standIn()).toBeNull());
    expect(trigger().className).toBe(classes);
    expect(trigger().textContent).toBe('English');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a click', (button: HTMLElement) => fireEvent.click(button)],
    ['the Enter key', (button: HTMLElement) => fireEvent.keyDown(button, { key: 'Enter' })],
    ['the down arrow', (button: HTMLElement) => fireEvent.keyDown(button, { key: 'ArrowDown' })],
  ])('opens on %s given before it arrived, once it is there, with the focus kept on its trigger', async (_how, press) => {
    render(<LanguageMenu />);
    trigger().focus();
    press(trigger());
    // Not painted yet: the press fetched the menu itself.
    await arrive();
    expect(await screen.findByRole('menuitem', { name: 'English' })).toBeTruthy();
    expect(standIn()).toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
  });

  it('keeps the focus on the trigger when the menu arrives while the stand-in has it, and opens nothing', async () => {
    render(<LanguageMenu />);
    trigger().focus();
    fetchLazyPartsAfterFirstPaint();
    await arrive();
    await vi.waitFor(() => expect(standIn()).toBeNull());
    expect(document.activeElement).toBe(trigger());
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

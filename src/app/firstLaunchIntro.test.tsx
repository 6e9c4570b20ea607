import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playFirstLaunchIntro, type IntroEnvironment } from './firstLaunchIntro';

function environment(overrides: Partial<IntroEnvironment> = {}): IntroEnvironment {
  return {
    document,
    reducedMotion: () => false,
    systemIsLight: () => true,
    storedTheme: () => null,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    ...overrides,
  };
}

const intros = () => document.querySelectorAll('.first-launch-intro');
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('the first-launch intro', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('greets over the page and leaves after 1.5 s, removed when its fade ends or 500 ms later', () => {
    const intro = playFirstLaunchIntro(environment())!;
    expect(intro.getAttribute('role')).toBe('img');
    expect(intro.getAttribute('aria-label')).toBe('Welcome to Tavrin');
    expect(intro.style.backgroundColor).toBe('rgb(252, 252, 253)');
    vi.advanceTimersByTime(1499);
    expect(intro.classList.contains('is-leaving')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(intro.classList.contains('is-leaving')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(intros()).toHaveLength(0);
  });

  it('leaves once at Escape; a second Escape and the timer change nothing', () => {
    const removed = vi.fn();
    const intro = playFirstLaunchIntro(environment({ storedTheme: () => 'dark' }))!;
    expect(intro.style.backgroundColor).toBe('rgb(24, 24, 27)');
    const remove = intro.remove.bind(intro);
    intro.remove = () => {
      removed();
      remove();
    };
    escape();
    expect(intro.classList.contains('is-leaving')).toBe(true);
    intro.dispatchEvent(new Event('transitionend'));
    escape();
    vi.advanceTimersByTime(5000);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(intros()).toHaveLength(0);
  });

  it('reads a stored "blue" as the system theme, and never plays under reduced motion', () => {
    expect(playFirstLaunchIntro(environment({ storedTheme: () => 'blue', systemIsLight: () => false }))!.style.backgroundColor).toBe('rgb(24, 24, 27)');
    document.body.innerHTML = '';
    expect(playFirstLaunchIntro(environment({ reducedMotion: () => true }))).toBeNull();
    expect(intros()).toHaveLength(0);
  });
});

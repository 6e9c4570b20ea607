import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentIcon } from './agentIcon';
import { ComposerReveal, SuggestedPrompts, titlePieces } from './emptyState';

// The animation kit's own preference reading, set per test.
const motionPreference = vi.hoisted(() => ({ reduce: false }));
vi.mock('motion/react', async (original) => ({ ...(await original<typeof import('motion/react')>()), useReducedMotion: () => motionPreference.reduce }));
const preferReducedMotion = (reduce: boolean) => void (motionPreference.reduce = reduce);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('empty conversation state', () => {
  it('splits the title by character in Japanese and by word, blanks kept, in English', () => {
    expect(titlePieces('何を しますか', 'ja')).toEqual(['何', 'を', ' ', 'し', 'ま', 'す', 'か']);
    expect(titlePieces('What should  we', 'en')).toEqual(['What', ' ', 'should', '  ', 'we']);
  });

  it('the composer opens after its delay, and at once under reduced motion', () => {
    vi.useFakeTimers();
    preferReducedMotion(false);
    render(<ComposerReveal>field</ComposerReveal>);
    const reveal = () => document.querySelector('[data-composer-reveal]')!.getAttribute('data-state');
    expect(reveal()).toBe('closed');
    act(() => void vi.advanceTimersByTime(519));
    expect(reveal()).toBe('closed');
    act(() => void vi.advanceTimersByTime(1));
    expect(reveal()).toBe('open');
  });

  it('two agent icons keep their own gradients, and the suggestions hand on their prompts', () => {
    preferReducedMotion(true);
    const picked = vi.fn();
    render(
      <>
        <AgentIcon />
        <SuggestedPrompts onPick={picked} />
      </>,
    );
    const ids = Array.from(document.querySelectorAll('linearGradient')).map((gradient) => gradient.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // Under reduced motion the sheen stands still.
    expect(document.querySelector('animateTransform')).toBeNull();
    expect(screen.getByRole('heading').getAttribute('aria-label')).toBe('What should we work on?');
    fireEvent.click(screen.getByRole('button', { name: /Tail logs across pods/ }));
    expect(picked).toHaveBeenCalledWith('Show me the logs of all pods of my deployment, filtered to error level.');
  });

  it('under reduced motion the composer shows from the start', () => {
    preferReducedMotion(true);
    render(<ComposerReveal>field</ComposerReveal>);
    expect(document.querySelector('[data-composer-reveal]')!.getAttribute('data-state')).toBe('open');
  });
});

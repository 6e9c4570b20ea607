import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModelChipLabel } from './ModelSettingsControl';

const visibleText = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-model-chip-label] > span'))
    .filter((row) => !row.getAttribute('aria-hidden'))
    .map((row) => row.textContent);

describe('model chip label', () => {
  it('shows the level from 440 px with invisible copies of every other level, the name alone below, and an icon under 320 px', () => {
    const levels = ['Low', 'Medium', 'High'];
    const wide = render(<ModelChipLabel name="Sonnet 4.5" level="Medium" levels={levels} width={500} />);
    expect(visibleText(wide.container)).toEqual(['Sonnet 4.5Medium']);
    expect(wide.container.querySelectorAll('[aria-hidden="true"].invisible')).toHaveLength(2);
    wide.unmount();
    const middle = render(<ModelChipLabel name="Sonnet 4.5" level="Medium" levels={levels} width={400} />);
    expect(visibleText(middle.container)).toEqual(['Sonnet 4.5']);
    middle.unmount();
    const narrow = render(<ModelChipLabel name="Sonnet 4.5" level="Medium" levels={levels} width={300} />);
    expect(narrow.container.textContent).toBe('');
    expect(narrow.container.querySelector('svg')).not.toBeNull();
  });

  it('marks fast and Ultrafast modes before the name', () => {
    const fast = render(<ModelChipLabel name="M" level="" levels={[]} fast="on" />);
    const ultra = render(<ModelChipLabel name="M" level="" levels={[]} fast="ultrafast" />);
    const off = render(<ModelChipLabel name="M" level="" levels={[]} fast="off" />);
    expect([fast, ultra, off].map((view) => view.container.querySelectorAll('svg').length)).toEqual([1, 2, 0]);
  });
});

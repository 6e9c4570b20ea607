import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { linearStateGlyphs, ResourceHealthGlyph } from './ResourceGlyphs';

afterEach(cleanup);

describe('resource glyphs', () => {
  it.each([
    ['checks_failed', 'text-error'],
    ['changes_requested', 'text-warning'],
    ['conflict', 'text-warning'],
  ])('marks an open pull request with %s in %s, hidden from assistive technology', (health, colour) => {
    const { container } = render(<ResourceHealthGlyph resource={{ provider: 'gitlab', state: 'open', health }} />);
    const glyph = container.querySelector('svg')!;
    expect(glyph.getAttribute('data-health')).toBe(health);
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect(glyph.getAttribute('class')).toContain(colour);
  });

  it.each([
    { provider: 'github', state: 'merged', health: 'checks_failed' },
    { provider: 'linear', state: 'open', health: 'conflict' },
    { provider: 'github', state: 'open' },
  ])('draws nothing for %j', (resource) => {
    expect(render(<ResourceHealthGlyph resource={resource} />).container.innerHTML).toBe('');
  });

  it('has a glyph for every Linear state type', () => {
    for (const [state, Glyph] of Object.entries(linearStateGlyphs)) {
      const { container, unmount } = render(<Glyph />);
      expect(container.querySelector('svg[aria-hidden="true"]'), state).not.toBeNull();
      unmount();
    }
  });
});

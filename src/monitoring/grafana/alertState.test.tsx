// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertStateBadge, grafanaAlertStateLabel } from './alertState';

afterEach(cleanup);

describe('an alert state', () => {
  it.each([
    ['firing', 'Firing', 'text-error', true],
    ['pending', 'Pending', 'text-action', false],
    ['nodata', 'No data', 'text-tertiary', false],
    ['error', 'Error', 'text-error', true],
    ['inactive', 'Normal', 'text-secondary', false],
    ['normal', 'Normal', 'text-secondary', false],
    ['Firing', 'Firing', 'text-error', true],
    ['recovering', 'recovering', 'text-secondary', false],
  ])('%s reads "%s" in %s', (state, label, className, withIcon) => {
    expect(grafanaAlertStateLabel(state)).toMatchObject({ label, className });
    expect(grafanaAlertStateLabel(state).icon !== null).toBe(withIcon);
  });

  it('shows as a pill with its icon before the label, never wrapped', () => {
    const { container } = render(<AlertStateBadge state="firing" />);
    const pill = container.querySelector('[data-alert-state="firing"]')!;
    expect(pill.className).toContain('whitespace-nowrap');
    expect(pill.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(pill.textContent).toBe('Firing');
  });
});

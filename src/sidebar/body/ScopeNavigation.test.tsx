import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GROUP_STATE_KEY } from '../layout/groupFolds';
import { ScopeNavigationList, type ScopeNavGroup } from './ScopeNavigation';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const item = (label: string) => ({ key: `page.${label}`, label, enabled: true });

function draw(groups: ScopeNavGroup[], onOpenKey = vi.fn()) {
  render(<ScopeNavigationList teamId="t1" navigation={{ viewKey: 'cluster:x', level: 2, groups, activeKey: 'page.Widget', back: null }} hierarchy={[]} onOpenKey={onOpenKey} />);
  return onOpenKey;
}

const region = (name: string) => screen.getByRole('region', { name });

describe('the scope’s section list', () => {
  it('keeps a fixed group open under a plain heading, and folds a group that says it starts folded until its header is pressed', () => {
    const onOpenKey = draw([
      { title: 'Workloads', items: [item('Pods')] },
      { title: 'example.com', items: [item('Gadget')], defaultCollapsed: true },
    ]);
    expect(within(region('Workloads')).queryByRole('button', { name: 'Workloads' })).toBeNull();
    const header = within(region('example.com')).getByRole('button', { name: 'example.com' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(within(region('example.com')).queryByRole('button', { name: 'Gadget' })).toBeNull();

    fireEvent.pointerDown(header, { button: 0 });
    fireEvent.click(within(region('example.com')).getByRole('button', { name: 'Gadget' }));
    expect(onOpenKey).toHaveBeenCalledWith('page.Gadget');
    // The choice is the team's, as every sidebar group fold is.
    expect(JSON.parse(localStorage.getItem(GROUP_STATE_KEY) ?? '{}')).toEqual({ t1: { 'example.com': 'open' } });
  });

  it('draws the group of the open page unfolded, and a loading group as busy placeholder rows', () => {
    draw([
      { title: 'example.com', items: [item('Widget')], defaultCollapsed: false },
      { title: 'Custom resource types', items: [], loading: true },
    ]);
    expect(within(region('example.com')).getByRole('button', { name: 'Widget' }).getAttribute('aria-current')).toBe('page');
    expect(region('Custom resource types').getAttribute('aria-busy')).toBe('true');
    expect(region('Custom resource types').querySelector('[data-sidebar-skeleton]')).not.toBeNull();
  });
});

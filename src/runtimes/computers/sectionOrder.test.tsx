import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CurrentUserContext } from '../currentUser';
import { PageSectionList, dropIndexAt } from './PageSectionList';
import { mergeSectionOrder, moveSectionBefore, sectionOrderStorageKey, useComputersSectionOrder, type ComputersPageSection } from './sectionOrder';

const KEYS: ComputersPageSection[] = ['boxes', 'usage', 'agents'];

afterEach(cleanup);

describe('the section order', () => {
  it.each<[string, unknown, ComputersPageSection[]]>([
    ['repeats, numbers and unknown keys', ['usage', 'usage', 5, 'gone'], ['boxes', 'usage', 'agents']],
    ['a partial order', ['agents', 'boxes'], ['agents', 'boxes', 'usage']],
    ['not a list', { boxes: 1 }, KEYS],
  ])('merges %s', (_label, stored, order) => {
    expect(mergeSectionOrder(stored, KEYS)).toEqual(order);
  });

  it.each<[ComputersPageSection, ComputersPageSection | null, ComputersPageSection[]]>([
    ['agents', 'boxes', ['agents', 'boxes', 'usage']],
    ['boxes', null, ['usage', 'agents', 'boxes']],
    ['usage', 'usage', KEYS],
  ])('moves %s before %s', (key, before, order) => {
    expect(moveSectionBefore(KEYS, key, before)).toEqual(order);
  });

  it('drops before the first section whose middle is below the pointer', () => {
    expect([dropIndexAt([50, 150], 10), dropIndexAt([50, 150], 100), dropIndexAt([50, 150], 200)]).toEqual([0, 1, 2]);
  });

  function Page() {
    const order = useComputersSectionOrder('t1', KEYS);
    return (
      <PageSectionList
        {...order}
        labels={{ boxes: 'Computers', usage: 'Subscription usage', agents: 'Runtimes' }}
        sections={{ boxes: <p>shelf</p>, usage: null, agents: <p>runtimes</p> }}
      />
    );
  }

  it('moves Runtimes above Computers with Alt+ArrowUp while usage is hidden, announces it, keeps it, and forgets it when back to default', () => {
    localStorage.clear();
    const key = sectionOrderStorageKey('u 1', 't1');
    render(
      <CurrentUserContext.Provider value={{ id: 'u 1', name: 'U' } as never}>
        <Page />
      </CurrentUserContext.Provider>,
    );
    const handle = screen.getByRole('button', { name: 'Move Runtimes' });
    fireEvent.keyDown(handle, { key: 'ArrowUp', altKey: true });
    expect(screen.getByRole('status').textContent).toBe('Runtimes moved to position 1 of 2');
    expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual(['agents', 'boxes', 'usage']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Move Runtimes' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Move Runtimes' }), { key: 'ArrowDown', altKey: true });
    expect(localStorage.getItem(key)).toBeNull();
  });

  it('shows no handles without a signed-in user', () => {
    render(
      <CurrentUserContext.Provider value={null}>
        <Page />
      </CurrentUserContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: /^Move / })).toBeNull();
  });
});

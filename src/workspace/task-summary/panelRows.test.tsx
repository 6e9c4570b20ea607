// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionResource } from '../../sessions';
import type { SidebarConversation } from '../../sidebar';
import { filteredChanges, linkedItemFilters, radioArrowSteps, resourceMainText, resourceReference, resourceSubline, selectedFilter } from './panelRowRules';
import { copyLinkToClipboard, IconLabelRow, ResourceRow, StatusFilterGroup } from './panelRows';
import { toast } from '../../toast';
import { handleSummaryEscape } from './summaryFrame';
import { ChangesSection, SubTasksSection } from './workSections';
import { ReorderableSections } from './ReorderableSections';
import { setChangesFilter, showChangesFilter } from '../../sessions';
import { splitFileName, type SubTask } from './summaryData';

afterEach(cleanup);

const gitlab: SessionResource = { provider: 'gitlab', kind: 'merge_request', number: 7, repository: 'group/app', state: 'merged', title: 'Ship it' };
const github: SessionResource = { provider: 'github', kind: 'pull_request', number: 12, repository: 'org/site', state: 'open', title: 'Fix nav' };
const linear = (title: string, stateType = 'started'): SessionResource => ({ provider: 'linear', title, stateType, state: stateType === 'completed' ? 'done' : 'in progress' });

describe('a linked change’s row texts', () => {
  it.each([
    ['a merged GitLab merge request', gitlab, 'Ship it', 'app !7 · Merged'],
    ['a GitHub pull request', github, 'Fix nav', 'site #12 · Open'],
    ['a Linear issue led by its identifier', linear('ENG-4 Fix login'), 'Fix login', 'ENG-4 · In progress'],
    ['a Linear issue without one', linear('Fix login'), 'Fix login', 'Fix · In progress'],
  ])('%s', (_case, resource, main, subline) => {
    expect(resourceMainText(resource)).toBe(main);
    expect(resourceSubline(resource)).toBe(subline);
  });

  it('names a GitHub pull request by its repository’s last part', () => {
    expect(resourceReference(github)).toBe('site #12');
  });
});

describe('the Changes filter', () => {
  it.each([
    ['all merged', [gitlab, { ...gitlab, number: 8 }], []],
    ['all open', [github, { ...github, number: 13 }], []],
    ['an open and a completed Linear issue', [linear('A-1 a'), linear('A-2 b', 'completed')], ['All (2)', 'Open (1)', 'Done (1)']],
    ['an open and a merged pull request', [github, gitlab], ['All (2)', 'Open (1)', 'Merged (1)']],
  ])('%s', (_case, resources, options) => {
    expect(linkedItemFilters(resources).map((option) => `${option.label} (${option.count})`)).toEqual(options);
  });

  it('lists open, then merged, then closed changes under all, and shows all for a stored filter not offered', () => {
    const closed = { ...github, number: 1, state: 'closed' };
    expect(filteredChanges([closed, gitlab, github], 'all')).toEqual([github, gitlab, closed]);
    expect(selectedFilter('merged', linkedItemFilters([github, closed]), 'all')).toBe('all');
  });
});

describe('a status filter worked with keys', () => {
  it.each([
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 0, 2],
    ['ArrowRight', 2, 0],
    ['ArrowDown', 1, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, null],
  ])('%s from option %i reaches %s', (key, from, to) => {
    expect(radioArrowSteps(key, from, 3)).toBe(to);
  });

  it('selects and focuses the last option for ArrowLeft on the first; only the checked one is tabbable', () => {
    function Group() {
      const [selected, setSelected] = useState<'all' | 'open' | 'done'>('all');
      const options = [
        { filter: 'all' as const, label: 'All', count: 2 },
        { filter: 'open' as const, label: 'Open', count: 1 },
        { filter: 'done' as const, label: 'Done', count: 1 },
      ];
      return <StatusFilterGroup<'all' | 'open' | 'done'> label="Filter" options={options} selected={selected} onSelect={setSelected} />;
    }
    render(<Group />);
    fireEvent.keyDown(screen.getByRole('radio', { name: 'All, 2' }), { key: 'ArrowLeft' });
    const last = screen.getByRole('radio', { name: 'Done, 1' });
    expect(last.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(last);
    expect(screen.getAllByRole('radio').map((radio) => radio.tabIndex)).toEqual([-1, -1, 0]);
  });
});

describe('rows of files and counts', () => {
  it.each([
    ['report.tar.gz', 'report.tar', '.gz'],
    ['.env', '.env', ''],
    ['README', 'README', ''],
  ])('%s shows %s and %s', (name, label, end) => {
    expect(splitFileName(name)).toEqual({ label, labelEnd: end });
  });

  it('shows a note of 0', () => {
    render(<IconLabelRow label="Computers" note={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('the Sub-tasks section', () => {
  const subTask = (index: number, state: SubTask['state'] = 'done'): SubTask => ({ conversation: { sessionId: `s${index}`, title: `Sub-task ${index}` } as SidebarConversation, state });

  it('shows ten of eleven with "Show 1 more", and all of them after it', () => {
    render(<SubTasksSection subTasks={Array.from({ length: 11 }, (_, index) => subTask(index))} onOpen={() => undefined} />);
    expect(screen.getAllByRole('button', { name: /^Sub-task/ })).toHaveLength(10);
    const more = screen.getByRole('button', { name: 'Show 1 more' });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    expect(screen.getAllByRole('button', { name: /^Sub-task/ })).toHaveLength(11);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
  });

  it('offers the filter only when both active and done sub-tasks exist, with the notes of their states', () => {
    const { rerender } = render(<SubTasksSection subTasks={[subTask(1), subTask(2)]} onOpen={() => undefined} />);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    rerender(<SubTasksSection subTasks={[subTask(1), subTask(2, 'waiting'), subTask(3, 'running')]} onOpen={() => undefined} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual(['All, 3', 'Active, 2', 'Done, 1']);
    expect(screen.getByText('Waiting for you')).toBeTruthy();
    expect(screen.getByText('Running')).toBeTruthy();
  });
});

describe('the Changes section asked for from the title bar', () => {
  afterEach(() => {
    localStorage.clear();
    act(() => setChangesFilter('all'));
  });

  it('unfolds, shows the asked filter and focuses it, for its own session only', async () => {
    Element.prototype.scrollIntoView = vi.fn();
    localStorage.setItem('chat-summary-layout:team-focus', JSON.stringify({ collapsed: ['changes'] }));
    const changes = <ChangesSection sessionId="task" changes={[github, gitlab]} onOpen={() => undefined} />;
    render(<ReorderableSections teamId="team-focus" sections={[{ id: 'changes', title: 'Changes', content: changes }]} />);
    const header = screen.getByRole('button', { name: 'Changes' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    act(() => showChangesFilter('merged', 'elsewhere'));
    expect(header.getAttribute('aria-expanded')).toBe('false');
    act(() => showChangesFilter('merged', 'task'));
    expect(header.getAttribute('aria-expanded')).toBe('true');
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Merged, 1');
    expect(screen.getByText('Ship it').closest('[data-resource-row]')).not.toBeNull();
    expect(screen.queryByText('Fix nav')).toBeNull();
  });
});

describe('a linked change’s menu inside the panel', () => {
  it('opens the change and leaves Escape to its menu; Escape elsewhere in the panel closes the panel', async () => {
    const close = vi.fn();
    const onOpen = vi.fn();
    render(
      <aside aria-label="Task summary" onKeyDown={(event) => handleSummaryEscape(event, close)}>
        <ResourceRow resource={{ ...github, url: 'https://github.com/org/site/pull/12' }} onOpen={onOpen} />
      </aside>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More actions for Fix nav' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Open in browser' }));
    expect(onOpen).toHaveBeenCalledWith('https://github.com/org/site/pull/12', true);
    fireEvent.click(screen.getByRole('button', { name: 'More actions for Fix nav' }));
    const item = await screen.findByRole('menuitem', { name: 'Open' });
    item.focus();
    fireEvent.keyDown(item, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTitle('Fix nav · open'), { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('copying a change’s link', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a written link', (): Promise<void> => Promise.resolve(), 'success', ['Link copied', undefined, { timeoutMs: 1200, dedupe: false }]],
    ['a blocked clipboard', (): Promise<void> => Promise.reject(new Error('denied')), 'error', ['Could not copy link', 'Clipboard was blocked.']],
  ] as const)('says so for %s', async (_case, writeText, kind, args) => {
    const shown = vi.spyOn(toast, kind).mockImplementation(() => {});
    await copyLinkToClipboard('https://github.com/org/site/pull/12', { writeText });
    expect(shown).toHaveBeenCalledWith(...args);
  });

  it('does nothing for an empty address', async () => {
    const writeText = vi.fn(async () => undefined);
    await copyLinkToClipboard('', { writeText });
    expect(writeText).not.toHaveBeenCalled();
  });
});

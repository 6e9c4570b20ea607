// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Memory } from '../../bridge/contracts/index';
import { SettingsPage } from '../kit';
import { canActOnMemory, memoryUsedText } from './memoryRecords';
import { MemoriesList } from './MemoriesList';
import { MemoryDetailPanel } from './MemoryDetailPanel';

const bridge = vi.hoisted(() => ({ list: vi.fn(), get: vi.fn(), scorecard: vi.fn(), remove: vi.fn(), restore: vi.fn() }));
vi.mock('../api/client', () => ({
  api: { agentListMemories: bridge.list, agentGetMemory: bridge.get, agentGetMemoryScorecard: bridge.scorecard, agentDeleteMemory: bridge.remove, agentRestoreMemory: bridge.restore },
}));
vi.mock('../runtimes', () => ({ useCurrentUser: () => ({ id: 'me' }), useTeamMembers: () => [{ id: 'me', role: 'EDITOR' }] }));
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), apiError: vi.fn() }));
vi.mock('../toast', () => ({ toast: toasts }));

beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
afterEach(() => (cleanup(), localStorage.clear(), vi.clearAllMocks()));

const memory = (id: string, extra: Partial<Memory> = {}): Memory => ({ id, type: 'fact', text: `text ${id}`, categories: [], groupIds: [], createdAt: '2026-12-01T00:00:00Z', updatedAt: '2026-12-01T00:00:00Z', ...extra });

describe('who may act on a memory', () => {
  const removedByOther = memory('m', { disabledAt: '2026-12-02T00:00:00Z', disabledBy: 'other' });
  const removedByMe = memory('m', { disabledAt: '2026-12-02T00:00:00Z', disabledBy: 'me' });
  it.each([
    ['a viewer, an active team memory', memory('m'), 'team', 'live', 'VIEWER', false],
    ['a viewer, a personal memory', memory('m'), 'personal', 'live', 'VIEWER', true],
    ['an editor, an active team memory', memory('m'), 'team', 'live', 'EDITOR', true],
    ['an unknown role, an active team memory', memory('m'), 'team', 'live', null, false],
    ['an administrator, a team memory someone else removed', removedByOther, 'team', 'removed', 'ADMINISTRATOR', true],
    ['an editor, a team memory someone else removed', removedByOther, 'team', 'removed', 'EDITOR', false],
    ['an editor, a team memory they removed', removedByMe, 'team', 'removed', 'EDITOR', true],
  ] as const)('%s: %s', (_case, item, scope, view, role, allowed) => {
    expect(canActOnMemory(item, scope, view, role, 'me')).toBe(allowed);
  });

  it('shows "—" for a memory never observed, never zero of zero', () => {
    expect([memoryUsedText(undefined), memoryUsedText({ applied: 0, turns: 0, reachConversations: 0, reachUsers: 0, corrections: 0, lastAppliedAt: null, applyRate: 0 })]).toEqual(['—', '—']);
  });
});

describe('the memory panel', () => {
  it('shows only the strategy of a bare gene, no usage without turns, and the singular reach', () => {
    const gene = { title: 'Roll back first', triggerSignals: [], investigationPath: [], traps: [], doNotUseWhen: [] };
    const { rerender } = render(<MemoryDetailPanel memory={memory('g', { gene, title: 'ignored' })} scope="team" loading={false} score={{ applied: 0, turns: 0, reachConversations: 0, reachUsers: 0, corrections: 0, lastAppliedAt: null, applyRate: 0 }} onClose={vi.fn()} />);
    expect(screen.getByText('Roll back first')).toBeTruthy();
    expect(screen.queryByText('Signals')).toBeNull();
    expect(screen.queryByText('Title')).toBeNull();
    expect(screen.queryByText('Usage (last 90 days)')).toBeNull();
    rerender(<MemoryDetailPanel memory={memory('g')} scope="personal" loading={false} score={{ applied: 1, turns: 2, reachConversations: 1, reachUsers: 1, corrections: 0, lastAppliedAt: null, applyRate: 0.5 }} onClose={vi.fn()} />);
    expect(screen.getByText('1 conversation · 1 user')).toBeTruthy();
    expect(screen.getByText('1 of 2 observed turns')).toBeTruthy();
  });
});

describe('the memories list', () => {
  it('drops a detail that answers after the scope changed', async () => {
    bridge.list.mockImplementation(async (_cursor: unknown, _limit: unknown, _team: unknown, scope: string) => ({ memories: [memory(`${scope}-1`)], hasMore: false, enabled: true }));
    bridge.scorecard.mockResolvedValue({ scores: {} });
    let answer!: (value: Memory) => void;
    bridge.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { container } = render(
      <QueryClientProvider client={client}>
        <SettingsPage title="Memories">
          <MemoriesList teamId="t1" filter="" refreshKey={0} />
        </SettingsPage>
      </QueryClientProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Open memory personal-1' }));
    await waitFor(() => expect(container.querySelector('[data-memory-detail="personal-1"]')).not.toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'Team shared' }));
    await screen.findByRole('button', { name: 'Open memory team-1' });
    expect(container.querySelector('[data-memory-detail]')).toBeNull();
    answer(memory('personal-1', { text: 'late detail' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('late detail')).toBeNull();
    expect(container.querySelector('[data-memory-detail]')).toBeNull();
  });

  it.each([
    [true, 'No memories match the current filter — only the memories loaded so far were searched; use "Load more" below to pull in the rest.'],
    [false, 'No memories match the current filter.'],
  ])('says which memories a filter searched when more pages exist: %s', async (hasMore, text) => {
    bridge.list.mockResolvedValue({ memories: [memory('a')], hasMore, nextCursor: hasMore ? '50' : null, enabled: true });
    bridge.scorecard.mockResolvedValue({ scores: {} });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <MemoriesList teamId="t1" filter="nothing like it" refreshKey={0} />
      </QueryClientProvider>,
    );
    await screen.findByText(text);
    expect(screen.queryAllByRole('button', { name: 'Load more' })).toHaveLength(hasMore ? 1 : 0);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ agentGetMemoryAttribution: vi.fn(), agentGetMemory: vi.fn(), agentGetMemoryIngestEvent: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));

import { setErrorReporter } from '../../api/report';
import type { MemoryProvenancePart } from '../parts';
import { ATTRIBUTION_RETRY_MS, MemoryIngestCard, MemoryProvenanceCard } from './MemoryCards';
import { memoryLabel, sectionEntries, showsSection } from './memoryCards';

let sessions = 0;
const provenance = (over: Partial<MemoryProvenancePart> = {}): MemoryProvenancePart => ({
  type: 'memory-provenance',
  id: 'mp',
  sessionId: `s${++sessions}`,
  personalIds: [],
  teamIds: [],
  fetchedIds: [],
  fetchedCount: 0,
  createdAt: new Date().toISOString(),
  turnKey: 'turn-1',
  ...over,
});
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};

beforeEach(() => Object.values(bridge).forEach((fn) => fn.mockReset()));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('memory provenance', () => {
  it('shows nothing without recalled or fetched memories, and an index ride only what it looked up anew', () => {
    expect(showsSection(provenance(), 'recalled')).toBe(false);
    const ride = provenance({ deliveryMode: 'index', teamIds: ['t1'], fetchedIds: ['t1', 'p2'], fetchedCount: 2, fetchedTeamIds: ['t1'], fetchedPersonalIds: ['p2'] });
    expect(showsSection(ride, 'recalled')).toBe(false);
    expect(sectionEntries(ride, 'lookedUp')).toEqual([{ id: 'p2', scope: 'personal' }]);
  });

  it('counts the memories an automatic turn used, and labels them once opened', async () => {
    bridge.agentGetMemoryAttribution.mockResolvedValue({ rows: [{ turnKey: 'turn-1', memoryId: 'a', tier: 'applied' }, { turnKey: 'turn-1', memoryId: 'b', tier: 'applied' }, { turnKey: 'other', memoryId: 'c', tier: 'applied' }] });
    bridge.agentGetMemory.mockImplementation(async (id: string) => (id === 'c' ? Promise.reject(new Error('gone')) : { title: '', text: `\n  First line of ${id}\nsecond` }));
    render(<MemoryProvenanceCard part={provenance({ deliveryMode: 'automatic', personalIds: ['a'], teamIds: ['b', 'c'], labels: { b: 'Deploy rules' } })} teamId="team" />);
    await flush();
    const toggle = screen.getByRole('button', { name: 'Recalled 3 memories · used 2' });
    fireEvent.click(toggle);
    await flush();
    expect(screen.getByText('First line of a')).toBeTruthy();
    expect(screen.getByText('Deploy rules')).toBeTruthy();
    expect(screen.getByText('Memory unavailable')).toBeTruthy();
    expect(screen.getAllByText('✓ used')).toHaveLength(2);
    expect(bridge.agentGetMemory).toHaveBeenCalledTimes(2);
  });

  it('asks once more after 12 s while the turn is undecided, but not for a part older than 10 minutes', async () => {
    vi.useFakeTimers();
    bridge.agentGetMemoryAttribution.mockResolvedValue({ rows: [] });
    render(<MemoryProvenanceCard part={provenance({ deliveryMode: 'automatic', teamIds: ['a'] })} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(ATTRIBUTION_RETRY_MS));
    expect(bridge.agentGetMemoryAttribution).toHaveBeenCalledTimes(2);
    cleanup();
    bridge.agentGetMemoryAttribution.mockClear();
    render(<MemoryProvenanceCard part={provenance({ deliveryMode: 'automatic', teamIds: ['a'], createdAt: new Date(Date.now() - 11 * 60_000).toISOString() })} />);
    await flush();
    await act(async () => void vi.advanceTimersByTime(ATTRIBUTION_RETRY_MS));
    expect(bridge.agentGetMemoryAttribution).toHaveBeenCalledTimes(1);
  });

  it('labels a memory by its title, else its first line of at most 120 characters', () => {
    expect(memoryLabel({ title: ' Rule ', text: 'x' })).toBe('Rule');
    expect(memoryLabel({ text: `\n${'y'.repeat(130)}\nmore` })).toBe('y'.repeat(120));
    expect(memoryLabel({})).toBe('Untitled memory');
  });
});

describe('memory updates', () => {
  it('loads the details of an update once opened, and says so while it still runs', async () => {
    bridge.agentGetMemoryIngestEvent.mockResolvedValueOnce({ status: 'pending' }).mockResolvedValueOnce({ memories: [{ id: 'm1', type: 'fact', scopes: ['team'], title: 'Staging lives in eu-west-1', text: 'Use the staging\ncluster' }] });
    render(<MemoryIngestCard part={{ type: 'memory-ingest', id: 'ev1', sessionId: 's', kind: 'ok', text: 'Memory updated (2)', createdAt: '' }} teamId="team" />);
    const toggle = screen.getByRole('button', { name: 'Memory updated (2)' });
    fireEvent.click(toggle);
    await flush();
    expect(screen.getByText('Memory update is still running.')).toBeTruthy();
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await flush();
    expect(screen.getByText('Staging lives in eu-west-1')).toBeTruthy();
    expect(screen.getByText('Team shared')).toBeTruthy();
    expect(bridge.agentGetMemoryIngestEvent).toHaveBeenCalledWith('s', 'team', 'ev1');
  });
  it('hands a failed update and a failed details load to the window’s redacting reporter, once per text', async () => {
    const reports: { phase?: unknown; message?: unknown }[] = [];
    setErrorReporter((context) => reports.push(context));
    try {
      bridge.agentGetMemoryIngestEvent.mockRejectedValue(new Error('details failed for token=abc'));
      const { rerender } = render(<MemoryIngestCard part={{ type: 'memory-ingest', id: 'ev2', sessionId: 's', kind: 'error', text: 'Memory update failed', createdAt: '' }} teamId="team" />);
      rerender(<MemoryIngestCard part={{ type: 'memory-ingest', id: 'ev2', sessionId: 's', kind: 'error', text: 'Memory update failed', createdAt: '' }} teamId="team" />);
      fireEvent.click(screen.getByRole('button', { name: 'Memory update failed' }));
      await flush();
      expect(reports.filter((report) => report.phase === 'agent_memory_ingest_error').map((report) => report.message)).toEqual(['Memory update failed', 'details failed for token=abc']);
    } finally {
      setErrorReporter(null as never);
    }
  });
});

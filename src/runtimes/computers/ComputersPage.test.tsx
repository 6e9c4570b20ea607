import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeRecord } from '../runtimeRecords';
import { filterRuntimes, PANEL_CLEAR_MS, runtimeDetailsPanelWidth, useRuntimeSelection } from './ComputersPage';

const runtime = (id: string, label: string) => ({ id, label, provider: 'codex', kind: 'external', status: 'active' }) as unknown as RuntimeRecord;

describe('the Computers page filter and panel width', () => {
  const list = [runtime('a', 'Build Codex'), runtime('b', 'Review Grok'), runtime('c', 'codex nightly')];
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['  CODEX ', ['a', 'c']],
    ['grok', ['b']],
    ['nothing', []],
  ])('filter %j keeps %j', (filter, ids) => {
    expect(filterRuntimes(list, filter).map((entry) => entry.id)).toEqual(ids);
  });

  it.each([
    [2000, 560],
    [1000, 480],
  ])('a container %i px wide gives a %i px panel', (width, panel) => {
    expect(runtimeDetailsPanelWidth(width)).toBe(panel);
  });
});

describe('the selected runtime and its panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes on a second pick of the open runtime, keeps it for the slide, then clears it', () => {
    const { result } = renderHook(() => useRuntimeSelection());
    act(() => result.current.select('a'));
    expect([result.current.selectedId, result.current.open]).toEqual(['a', true]);
    act(() => result.current.select('a'));
    expect([result.current.selectedId, result.current.open]).toEqual(['a', false]);
    act(() => vi.advanceTimersByTime(PANEL_CLEAR_MS - 1));
    expect(result.current.selectedId).toBe('a');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.selectedId).toBeNull();
  });

  it('switches runtimes while open, and a reopen within the slide keeps the new pick', () => {
    const { result } = renderHook(() => useRuntimeSelection());
    act(() => result.current.select('a'));
    act(() => result.current.select('b'));
    expect([result.current.selectedId, result.current.open]).toEqual(['b', true]);
    act(() => result.current.close());
    act(() => vi.advanceTimersByTime(100));
    act(() => result.current.select('c'));
    act(() => vi.advanceTimersByTime(PANEL_CLEAR_MS * 2));
    expect([result.current.selectedId, result.current.open]).toEqual(['c', true]);
  });

  it('gives focus back to what had it before the panel opened', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    const { result } = renderHook(() => useRuntimeSelection());
    act(() => result.current.select('a'));
    document.body.focus();
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => result.current.close());
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

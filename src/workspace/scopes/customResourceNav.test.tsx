import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { clearCustomResourceCache, useCustomResourceNav } from './customResourceNav';

afterEach(() => {
  cleanup();
  clearCustomResourceCache();
});

const scope: WorkspaceScope = { kind: 'cluster', teamId: 't', parentKind: 'onprem-cluster', parentId: 'p', clusterName: 'c', provider: 'onprem', region: 'onprem' };
const crd = (group: string) => ({ group, kind: 'Thing', plural: 'things', scope: 'Namespaced', served_version: 'v1' });

describe('useCustomResourceNav', () => {
  it('shows a loading group until the definitions arrive, drops an answer for a context no longer shown, and keeps it for later', async () => {
    const answers: Record<string, (value: unknown) => void> = {};
    const list = vi.fn((context: string) => new Promise<unknown>((resolve) => (answers[context] = resolve)));
    const { result, rerender } = renderHook((props: { context: string }) => useCustomResourceNav({ scope, kubeconfigContext: props.context, active: '' }, list), {
      initialProps: { context: 'one' },
    });
    expect(result.current).toEqual([{ title: 'Custom resource types', items: [], loading: true }]);
    rerender({ context: 'two' });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    answers.one([crd('one.io')]);
    answers.two([crd('two.io')]);
    await waitFor(() => expect(result.current.map((group) => group.title)).toEqual(['two.io']));
    rerender({ context: 'one' });
    expect(result.current.map((group) => group.title)).toEqual(['one.io']);
  });

  it('gives nothing outside a cluster and an empty list when the first ask fails', async () => {
    const failing = vi.fn(async () => {
      throw new Error('forbidden');
    });
    expect(renderHook(() => useCustomResourceNav({ scope: { kind: 'team', teamId: 't' }, kubeconfigContext: 'x', active: '' }, failing)).result.current).toEqual([]);
    const { result } = renderHook(() => useCustomResourceNav({ scope, kubeconfigContext: 'x', active: '' }, failing));
    await waitFor(() => expect(result.current).toEqual([]));
  });

  it('asks again when the definitions’ watch sees a change, showing a new group, and stops the watch with the view', async () => {
    let answer = [crd('one.io')];
    const list = vi.fn(async () => answer);
    let changed: () => void = () => {};
    const stop = vi.fn();
    const watch = vi.fn((_context: string, onChange: () => void) => ((changed = onChange), stop));
    const { result, unmount } = renderHook(() => useCustomResourceNav({ scope, kubeconfigContext: 'c', active: '' }, list, watch));
    await waitFor(() => expect(result.current.map((group) => group.title)).toEqual(['one.io']));
    answer = [crd('one.io'), crd('two.io')];
    changed();
    await waitFor(() => expect(result.current.map((group) => group.title)).toEqual(['one.io', 'two.io']));
    expect(watch).toHaveBeenCalledTimes(1);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

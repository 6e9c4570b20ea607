import { describe, expect, it, vi } from 'vitest';
import { podDeleteConfirmText, podRestartConfirmText } from '../pages/PodsList';
import { runBulkAction } from './bulkAction';

function recorder() {
  const shown: { kind: string; title: string; error?: unknown; fallback?: string }[] = [];
  return {
    shown,
    toasts: {
      success: (title: string) => shown.push({ kind: 'success', title }),
      failure: (title: string, error: unknown, fallback: string) => shown.push({ kind: 'failure', title, error, fallback }),
    },
  };
}

describe('bulk runs', () => {
  it.each<[number[], string, string | undefined]>([
    [[], 'Delete pods: 5 done', undefined],
    [[1, 3], 'Delete pods: 3 done, 2 failed', 'Retry the failed items.'],
    [[0, 1, 2, 3, 4], 'Delete pods: 5 failed', 'Check your connection and retry.'],
  ])('five pods failing at %o toast %s', async (failing, title, fallback) => {
    const { shown, toasts } = recorder();
    const result = await runBulkAction([0, 1, 2, 3, 4], async (i) => {
      if (failing.includes(i)) throw new Error(`no ${i}`);
    }, 'Delete pods', toasts);
    expect(result).toEqual({ ok: 5 - failing.length, failed: failing.length });
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe(title);
    expect(shown[0].fallback).toBe(fallback);
    if (failing.length > 0) expect((shown[0].error as Error).message).toBe(`no ${failing[0]}`);
  });

  it('keeps at most 16 in flight and tries every row, the first failure in row order', async () => {
    const { shown, toasts } = recorder();
    let inFlight = 0;
    let most = 0;
    const rows = Array.from({ length: 40 }, (_, i) => i);
    const result = await runBulkAction(rows, async (i) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, i === 5 ? 20 : 1));
      inFlight -= 1;
      if (i === 5 || i === 30) throw new Error(`row ${i}`);
    }, 'Restart pods', toasts);
    expect(most).toBe(16);
    expect(result).toEqual({ ok: 38, failed: 2 });
    expect((shown[0].error as Error).message).toBe('row 5');
  });

  it('asks in the singular for one pod', () => {
    expect(podDeleteConfirmText(1)).toBe('Delete 1 pod? This is irreversible.');
    expect(podRestartConfirmText(1)).toBe('Restart 1 pod? Pods managed by a controller are recreated; standalone pods are deleted.');
    expect(podDeleteConfirmText(2)).toBe('Delete 2 pods? This is irreversible.');
  });
});

describe('the failure toast of a Kubernetes action', () => {
  it('shows an uncoded failure with its message and the advice, and a coded one by the toast rules', async () => {
    const { toast } = await import('../../toast');
    const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => {});
    const { k8sFailureToast } = await import('./bulkAction');
    k8sFailureToast('Delete pods: 3 done, 2 failed', new Error('pods "a" is forbidden'), 'Retry the failed items.');
    expect(error).toHaveBeenCalledWith('Delete pods: 3 done, 2 failed', 'pods "a" is forbidden — Retry the failed items.');
    const coded = new Error(`__PELTO_API_ERROR__${JSON.stringify({ message: 'no access', code: 'forbidden', details: null })}`);
    k8sFailureToast('Stop port-forward', coded, 'Check your connection and retry.');
    expect(apiError).toHaveBeenCalledWith('Stop port-forward', coded, { fallback: 'Check your connection and retry.' });
    vi.restoreAllMocks();
  });
});

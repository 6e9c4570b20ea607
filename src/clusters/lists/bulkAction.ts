// One action over many selected rows: every row is tried, at most 16 at a time, and one toast
// tells the counts. Kubernetes failures carry no backend code, so a failure toast shows the
// first failure's message with the fallback advice rather than nothing.
import { classifyToastError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { kitServices } from '../../kit';
import { toast } from '../../toast';

/** Requests a bulk run keeps in flight at once. */
export const BULK_CONCURRENCY = 16;

export interface BulkToasts {
  success(title: string): void;
  failure(title: string, error: unknown, fallback: string): void;
}

/** An error toast for a Kubernetes failure: the server's message for a coded error, else the message with the advice. */
export function k8sFailureToast(title: string, error: unknown, fallback: string): void {
  if (classifyToastError(error).action === 'show') {
    toast.apiError(title, error, { fallback });
    return;
  }
  const message = error === undefined || error === null ? '' : kitServices().errorMessage(error);
  toast.error(title, message ? `${message} — ${fallback}` : fallback);
}

const windowToasts: BulkToasts = {
  success: (title) => toast.success(title),
  failure: k8sFailureToast,
};

export async function runBulkAction<T>(
  items: readonly T[],
  action: (item: T) => Promise<unknown>,
  name: string,
  toasts: BulkToasts = windowToasts,
  limit = BULK_CONCURRENCY,
): Promise<{ ok: number; failed: number }> {
  const failures: { index: number; error: unknown }[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      try {
        await action(items[index]);
      } catch (error) {
        failures.push({ index, error });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  failures.sort((a, b) => a.index - b.index);
  const failed = failures.length;
  const ok = items.length - failed;
  const first = failures[0]?.error;
  if (failed === 0) toasts.success(translate('{action}: {n} done', { action: name, n: ok }));
  else if (ok === 0) toasts.failure(translate('{action}: {n} failed', { action: name, n: failed }), first, translate('Check your connection and retry.'));
  else toasts.failure(translate('{action}: {ok} done, {failed} failed', { action: name, ok, failed }), first, translate('Retry the failed items.'));
  return { ok, failed };
}

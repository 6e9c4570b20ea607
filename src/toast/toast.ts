// Short notices in the corner of a window. Every area shows them through `toast`; its `apiError`
// decides from a failed request itself whether the user sees the server's message, the screen's
// fallback sentence, or nothing, and reports every failure worth a report.
import type { ReactNode } from 'react';
import { Toast } from '@base-ui/react/toast';
import { classifyToastError, errorText, isAccountChangeError } from '../api/errors';
import { isNetworkError } from '../api/network-error';
import { reportRendererError } from '../telemetry';
import type { ErrorReportContext } from '../api/report';

export type ToastType = 'error' | 'success' | 'info';

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface ToastRecord {
  id?: string;
  title: ReactNode;
  description?: ReactNode;
  type: ToastType;
  priority: 'high' | 'low';
  /** Milliseconds until the toast closes by itself; 0 keeps it until dismissed. */
  timeout: number;
  data?: { action: ToastAction };
}

export const TOAST_TIMEOUT_MS = 5000;
export const TOAST_WITH_ACTION_TIMEOUT_MS = 9000;
export const NON_TEXT_CONTENT = '[non-text content]';

/** The text form of a title or description: texts as they are, numbers in decimal, other content as a marker. */
export function toastText(content: ReactNode | undefined): string | undefined {
  if (content === undefined || content === null) return undefined;
  if (typeof content === 'string') return content;
  if (typeof content === 'number') return String(content);
  return NON_TEXT_CONTENT;
}

/** Identical toasts share one id, so the queue keeps one instead of stacking copies. */
export function toastDedupeId(type: ToastType, title: ReactNode, description?: ReactNode): string | undefined {
  const titleText = toastText(title);
  const descriptionText = toastText(description);
  if (titleText === undefined || titleText === NON_TEXT_CONTENT || descriptionText === NON_TEXT_CONTENT) return undefined;
  return JSON.stringify([type, titleText, descriptionText ?? '']);
}

export function toastTimeout(type: ToastType, hasAction: boolean, timeoutMs?: number): number {
  if (type === 'error') return 0;
  if (timeoutMs !== undefined) return timeoutMs;
  return hasAction ? TOAST_WITH_ACTION_TIMEOUT_MS : TOAST_TIMEOUT_MS;
}

export interface ShowToastOptions {
  skipReport?: boolean;
  timeoutMs?: number;
  dedupe?: boolean;
}

export function buildToastRecord(type: ToastType, title: ReactNode, description: ReactNode | undefined, action: ToastAction | undefined, options: ShowToastOptions = {}): ToastRecord {
  const record: ToastRecord = {
    title,
    type,
    priority: type === 'error' ? 'high' : 'low',
    timeout: toastTimeout(type, !!action, options.timeoutMs),
  };
  if (description !== undefined) record.description = description;
  if (options.dedupe !== false) {
    const id = toastDedupeId(type, title, description);
    if (id !== undefined) record.id = id;
  }
  if (action) record.data = { action };
  return record;
}

export interface ToastQueue {
  add(record: ToastRecord): unknown;
}

export interface ToastDeps {
  queue: ToastQueue;
  report: (context: ErrorReportContext, error?: unknown) => void;
  warn: (...args: unknown[]) => void;
}

export function createToastApi(deps: ToastDeps) {
  function showToast(type: ToastType, title: ReactNode, description: ReactNode | undefined, action: ToastAction | undefined, options: ShowToastOptions = {}): void {
    if (type === 'error' && !options.skipReport) {
      deps.report({ source: 'toast', message: toastText(title) ?? 'unknown error', description: toastText(description) });
    }
    deps.queue.add(buildToastRecord(type, title, description, action, options));
  }

  return {
    error(title: ReactNode, description?: ReactNode, options: { action?: ToastAction } = {}): void {
      showToast('error', title, description, options.action);
    },
    apiError(title: ReactNode, error: unknown, options: { fallback?: string } = {}): void {
      const titleText = toastText(title) ?? 'unknown error';
      const decision = classifyToastError(error);
      if (decision.action === 'show') {
        deps.report({ source: 'toast', phase: 'api_error', message: titleText, description: decision.description }, error);
        showToast('error', title, decision.description, undefined, { skipReport: true });
        return;
      }
      if (options.fallback !== undefined) {
        deps.report({ source: 'toast', phase: 'fallback', message: titleText, description: errorText(error) }, error);
        showToast('error', title, options.fallback, undefined, { skipReport: true });
        return;
      }
      deps.warn('[toast] suppressed error toast:', toastText(title), error);
      if (isNetworkError(error) || isAccountChangeError(error)) return;
      deps.report({ source: 'toast', phase: 'suppressed', message: titleText, description: errorText(error) }, error);
    },
    success(title: ReactNode, description?: ReactNode, options: { action?: ToastAction; timeoutMs?: number; dedupe?: boolean } = {}): void {
      showToast('success', title, description, options.action, { timeoutMs: options.timeoutMs, dedupe: options.dedupe });
    },
    info(title: ReactNode, description?: ReactNode, options: { action?: ToastAction; timeoutMs?: number } = {}): void {
      showToast('info', title, description, options.action, { timeoutMs: options.timeoutMs });
    },
  };
}

export interface ClosingToastQueue extends ToastQueue {
  close(id: string): void;
}

/**
 * The toasts of one screen: shown like any other, and closed together once what they say no
 * longer holds (a failed sign-in, once the user is signed in). Error toasts otherwise stay until
 * dismissed.
 */
export function createToastGroup(deps: ToastDeps & { queue: ClosingToastQueue }) {
  const shown = new Set<string>();
  const api = createToastApi({
    ...deps,
    queue: {
      add: (record) => {
        const id = deps.queue.add(record);
        if (typeof id === 'string') shown.add(id);
        return id;
      },
    },
  });
  return {
    ...api,
    closeAll(): void {
      for (const id of shown) deps.queue.close(id);
      shown.clear();
    },
  };
}

export type ToastGroup = ReturnType<typeof createToastGroup>;

/** The window's one toast queue, given to the root tree's toast provider. */
export const toastManager = Toast.createToastManager();

const windowToastDeps = {
  queue: toastManager,
  report: reportRendererError,
  warn: (...args: unknown[]) => console.warn(...args),
};

export const toast = createToastApi(windowToastDeps);

/** A group of the window's toasts that a screen closes together. */
export function toastGroup(): ToastGroup {
  return createToastGroup(windowToastDeps);
}

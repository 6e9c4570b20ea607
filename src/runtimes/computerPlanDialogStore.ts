// The window's one request slot for the "Choose a computer plan" dialog. While a request is open,
// the team's vCPU limit is noted each time it is read: once it rises above the first value seen,
// the request closes and its waiting action runs again.
import { parseApiError } from '../api/errors';
import { createStore, useStoreValue } from '../lib/store';

export interface ComputerPlanRequest {
  id: number;
  teamId: string;
  message: string;
  retry?: () => void;
  afterPaid?: string;
  needs?: number;
}

/** The first limit seen for the open request; `set` false until one was seen. */
export type LimitBaseline = { set: false } | { set: true; value: number | null };

/** Whether a newly read limit lets the waiting action go, and the baseline that follows. */
export function noteLimit(baseline: LimitBaseline, limit: number | null): { baseline: LimitBaseline; raised: boolean } {
  if (!baseline.set) return { baseline: { set: true, value: limit }, raised: false };
  const raised = limit !== null && (baseline.value === null || limit > baseline.value);
  return { baseline, raised };
}

interface PlanState {
  request: ComputerPlanRequest | null;
  baseline: LimitBaseline;
  counter: number;
}

type PlanAction = { type: 'open'; request: Omit<ComputerPlanRequest, 'id'> } | { type: 'close' } | { type: 'baseline'; baseline: LimitBaseline };

function reducePlan(state: PlanState, action: PlanAction): PlanState {
  switch (action.type) {
    case 'open': {
      const id = state.counter + 1;
      return { request: { ...action.request, id }, baseline: { set: false }, counter: id };
    }
    case 'close':
      return state.request === null ? state : { ...state, request: null, baseline: { set: false } };
    case 'baseline':
      return state.baseline === action.baseline ? state : { ...state, baseline: action.baseline };
  }
}

/** A close within this long still guards the dialog beneath it (the Escape that closed it). */
export const PLAN_CLOSE_GUARD_MS = 300;

export function createComputerPlanDialogStore(clock: () => number = Date.now) {
  const store = createStore<PlanState, PlanAction>({ request: null, baseline: { set: false }, counter: 0 }, reducePlan);
  let closedAt = Number.NEGATIVE_INFINITY;
  store.subscribe(() => {
    if (store.get().request === null) closedAt = clock();
  });
  return {
    /** True while a request is open or for a moment after the last one closed. */
    guarding: (): boolean => store.get().request !== null || clock() - closedAt < PLAN_CLOSE_GUARD_MS,
    subscribe: store.subscribe,
    current: (): ComputerPlanRequest | null => store.get().request,
    open: (request: Omit<ComputerPlanRequest, 'id'>): void => store.dispatch({ type: 'open', request }),
    close: (): void => store.dispatch({ type: 'close' }),
    noteVcpuLimit(limit: number | null): void {
      const { request, baseline } = store.get();
      if (!request) return;
      const next = noteLimit(baseline, limit);
      if (!next.raised) {
        store.dispatch({ type: 'baseline', baseline: next.baseline });
        return;
      }
      store.dispatch({ type: 'close' });
      request.retry?.();
    },
    useRequest: (): ComputerPlanRequest | null => useStoreValue(store, (state) => state.request),
  };
}

export const computerPlanDialogStore = createComputerPlanDialogStore();

/** Opens the plan dialog for the team with a message and the action to run once the limit grows. */
export function requestComputerPlan(teamId: string, message: string, retry?: () => void, extras: { afterPaid?: string; needs?: number } = {}): void {
  computerPlanDialogStore.open({ teamId, message, retry, ...extras });
}

/** A refusal for the team's vCPU limit becomes a plan request with the server's message; answers whether it was one. */
export function handleVcpuLimitError(teamId: string, error: unknown, retry: () => void): boolean {
  const info = parseApiError(error);
  if (info.code !== 'box_vcpu_limit') return false;
  requestComputerPlan(teamId, info.message, retry);
  return true;
}

/** A test for dialogs under the plan dialog: true while it is open or just closed, so the Escape that closed it closes nothing else. */
export function usePlanDialogCloseGuard(): () => boolean {
  computerPlanDialogStore.useRequest();
  return computerPlanDialogStore.guarding;
}

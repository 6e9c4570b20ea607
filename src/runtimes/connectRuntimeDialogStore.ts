// The window's one request slot for the "connect a runtime" dialogs: this computer's agent CLIs,
// or adding a computer (renting one when `box`).
import { createStore, useStoreValue } from '../lib/store';

export interface ConnectRuntimeRequest {
  kind: 'local' | 'runtime';
  teamId: string;
  box?: boolean;
}

const store = createStore<ConnectRuntimeRequest | null, ConnectRuntimeRequest | null>(null, (_state, next) => next);

export const connectRuntimeDialogStore = {
  subscribe: store.subscribe,
  current: (): ConnectRuntimeRequest | null => store.get(),
  set: (request: ConnectRuntimeRequest | null): void => store.dispatch(request),
  close: (): void => store.dispatch(null),
};

export const openConnectLocalRuntime = (teamId: string): void => connectRuntimeDialogStore.set({ kind: 'local', teamId });
export const openConnectRuntime = (teamId: string): void => connectRuntimeDialogStore.set({ kind: 'runtime', teamId });
export const openRentComputer = (teamId: string): void => connectRuntimeDialogStore.set({ kind: 'runtime', teamId, box: true });

export function useConnectRuntimeRequest(): ConnectRuntimeRequest | null {
  return useStoreValue(store, (state) => state);
}

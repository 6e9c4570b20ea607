// The window's one request slot for a provider's connect dialog: a part of the window that may not
// draw the dialog itself (the new-chat page's hint) asks for it here by provider, and the team
// shell draws it. `onBound` runs once the dialog reports the connection stored.
import { createStore, useStoreValue } from './store';

export interface ConnectRequest {
  provider: string;
  teamId: string;
  onBound?: () => void;
}

const store = createStore<ConnectRequest | null, ConnectRequest | null>(null, (_state, next) => next);

export const requestConnect = (provider: string, teamId: string, onBound?: () => void): void => store.dispatch({ provider, teamId, onBound });
export const closeConnectRequest = (): void => store.dispatch(null);

export function useConnectRequest(): ConnectRequest | null {
  return useStoreValue(store, (state) => state);
}

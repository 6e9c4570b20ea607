// The window's one request slot for the GitHub connect dialog: a part of the window that may not
// draw the dialog itself (the new-chat page's hint) asks for it here, and the team shell draws it.
// `onBound` runs once the dialog reports the installation stored.
import { createStore, useStoreValue } from './store';

export interface GithubConnectRequest {
  teamId: string;
  onBound?: () => void;
}

const store = createStore<GithubConnectRequest | null, GithubConnectRequest | null>(null, (_state, next) => next);

export const requestGithubConnect = (teamId: string, onBound?: () => void): void => store.dispatch({ teamId, onBound });
export const closeGithubConnect = (): void => store.dispatch(null);
export const currentGithubConnectRequest = (): GithubConnectRequest | null => store.get();

export function useGithubConnectRequest(): GithubConnectRequest | null {
  return useStoreValue(store, (state) => state);
}

// What the Browser page shows of its web view: whether it is ready, loading, can go back or
// forward, the title of the page it shows, and the failure of its last main-frame load. `browserViewStep` folds the view's events
// into that state; `useBrowserViewState` listens to the element.
import { useEffect, useReducer } from 'react';

export interface BrowserViewState {
  ready: boolean;
  loading: boolean;
  back: boolean;
  forward: boolean;
  /** The failure description of the last main-frame load, or null. */
  loadError: string | null;
  /** The shown page's own title; empty while it has none. */
  title: string;
}

export const INITIAL_VIEW_STATE: BrowserViewState = { ready: false, loading: false, back: false, forward: false, loadError: null, title: '' };

/** The aborted load of a navigation a newer one replaced: not a failure to show. */
const ABORTED = -3;

export type BrowserViewEvent =
  | { type: 'dom-ready' }
  | { type: 'did-start-loading' }
  | { type: 'did-stop-loading' }
  | { type: 'did-fail-load'; errorCode: number; errorDescription: string; isMainFrame: boolean }
  | { type: 'history'; back: boolean; forward: boolean }
  | { type: 'page-title-updated'; title: string }
  | { type: 'error-cleared' }
  | { type: 'reset' };

export function browserViewStep(state: BrowserViewState, event: BrowserViewEvent): BrowserViewState {
  switch (event.type) {
    case 'dom-ready':
      return state.ready ? state : { ...state, ready: true };
    case 'did-start-loading':
      return { ...state, loading: true, loadError: null };
    case 'did-stop-loading':
      return state.loading ? { ...state, loading: false } : state;
    case 'did-fail-load':
      if (!event.isMainFrame || event.errorCode === ABORTED) return state;
      return { ...state, loading: false, loadError: event.errorDescription || String(event.errorCode) };
    case 'history':
      return state.back === event.back && state.forward === event.forward ? state : { ...state, back: event.back, forward: event.forward };
    case 'page-title-updated':
      return state.title === event.title ? state : { ...state, title: event.title };
    case 'error-cleared':
      return state.loadError === null ? state : { ...state, loadError: null };
    case 'reset':
      return INITIAL_VIEW_STATE;
  }
}

/** The view element's side the state is read from. */
export interface StateView extends HTMLElement {
  canGoBack?(): boolean;
  canGoForward?(): boolean;
  setZoomFactor?(factor: number): void;
}

export function useBrowserViewState(element: StateView | null): [BrowserViewState, (event: BrowserViewEvent) => void] {
  const [state, dispatch] = useReducer(browserViewStep, INITIAL_VIEW_STATE);
  useEffect(() => {
    dispatch({ type: 'reset' });
    if (!element) return;
    const history = () => dispatch({ type: 'history', back: element.canGoBack?.() === true, forward: element.canGoForward?.() === true });
    const listeners: Array<[string, (event: Event) => void]> = [
      [
        'dom-ready',
        () => {
          // Comment rectangles are page pixels, which equal the capture's only at zoom factor 1.
          element.setZoomFactor?.(1);
          dispatch({ type: 'dom-ready' });
          history();
        },
      ],
      ['did-start-loading', () => dispatch({ type: 'did-start-loading' })],
      [
        'did-stop-loading',
        () => {
          dispatch({ type: 'did-stop-loading' });
          history();
        },
      ],
      [
        'did-fail-load',
        (event) => {
          const failure = event as Event & { errorCode?: unknown; errorDescription?: unknown; isMainFrame?: unknown };
          dispatch({ type: 'did-fail-load', errorCode: Number(failure.errorCode), errorDescription: String(failure.errorDescription ?? ''), isMainFrame: failure.isMainFrame === true });
        },
      ],
      ['page-title-updated', (event) => dispatch({ type: 'page-title-updated', title: String((event as Event & { title?: unknown }).title ?? '').trim() })],
      ['did-navigate', history],
      ['history-changed', history],
      ['did-navigate-in-page', history],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }, [element]);
  return [state, dispatch];
}

/** The address as a title shows one: no scheme, no trailing slash. */
const bareAddress = (address: string) => address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');

/**
 * The title a Browser tab takes from its page: none while the last load failed, nor where the
 * page has no title of its own and its address stands in for one.
 */
export function shownPageTitle(state: Pick<BrowserViewState, 'title' | 'loadError'>, address: string): string {
  if (state.loadError !== null || state.title === '') return '';
  return bareAddress(state.title) === bareAddress(address) ? '' : state.title;
}

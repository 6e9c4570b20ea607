// The start of the window's main script: analytics, the root element's marks, the first-launch
// intro, then the root tree under which the sign-in gate decides what the window shows. The tree
// is rendered once the sign-in state is known (and, signed in, the signed-in tree is loaded), so
// that its first render is already the first screen: no fallback, which React would hold on
// screen for a throttle period before swapping the screen in.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bridgeMember, getBridge } from '../api/bridge';
import { startAnalytics, trackEvent } from '../telemetry';
import { getAuthState, type AuthState } from '../account';
import { AuthGate } from '../auth';
import { playFirstLaunchIntro } from './firstLaunchIntro';
import { RendererErrorBoundary } from './RendererErrorBoundary';
import { LazySignedInTree, loadSignedInTree, prefetchSignedInTree } from './LazySignedInTree';
import { storedSignedInHint, type SignedInHint } from './signedInHint';
import { ThemeProvider } from './ThemeProvider';
import { ToastProvider } from './ToastProvider';
import { installWindowMarks } from './windowMarks';
import { installWindowServices } from './windowServices';
import { reportLocaleToMainProcess } from '../i18n/translate';

/** Whether this launch plays the intro: the main process says yes to one window of a first launch. */
export async function claimFirstLaunchIntro(): Promise<boolean> {
  try {
    return (await bridgeMember('claimFirstLaunchIntro')?.()) === true;
  } catch {
    return false;
  }
}

/** The steps of a window's start, in the order they run. */
export interface WindowStartSteps {
  installWindowServices(): void;
  startAnalytics(): void;
  trackEvent(name: 'app_ready'): void;
  reportLocale(): void;
  installWindowMarks(): void;
  claimFirstLaunchIntro(): Promise<boolean>;
  playFirstLaunchIntro(): void;
  /** The sign-in state, with what its first screen needs loaded. */
  loadFirstScreen(): Promise<AuthState>;
  render(initial: AuthState): void;
}

/**
 * The locale goes to the main process once analytics runs and `app_ready` is sent. The sign-in
 * state is asked for first: its answer travels while analytics makes its blocking settings call,
 * and what it does with the answer runs after the steps here.
 */
export async function runWindowStart(steps: WindowStartSteps): Promise<void> {
  steps.installWindowServices();
  const firstScreen = steps.loadFirstScreen();
  steps.startAnalytics();
  steps.trackEvent('app_ready');
  steps.reportLocale();
  steps.installWindowMarks();
  if (await steps.claimFirstLaunchIntro()) steps.playFirstLaunchIntro();
  steps.render(await firstScreen);
}

export interface FirstScreenSteps {
  getAuthState(): Promise<AuthState>;
  prefetchSignedInTree(): void;
  loadSignedInTree(): Promise<unknown>;
  hint: SignedInHint;
}

/**
 * The page's sign-in state; signed in, the signed-in tree's chunk is fetched before the first
 * render. When the last start was signed in, the chunk is fetched while the state is asked for.
 */
export async function loadFirstScreenWith(steps: FirstScreenSteps): Promise<AuthState> {
  if (steps.hint.wasSignedIn()) steps.prefetchSignedInTree();
  const state = await steps.getAuthState();
  const signedIn = state.status === 'authenticated';
  steps.hint.note(signedIn);
  // A failed fetch is left to the signed-in tree's render, which shows the crash screen.
  if (signedIn) await steps.loadSignedInTree().catch(() => {});
  return state;
}

export const loadFirstScreen = (): Promise<AuthState> =>
  loadFirstScreenWith({ getAuthState, prefetchSignedInTree, loadSignedInTree, hint: storedSignedInHint });

function renderRootTree(initial: AuthState): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RendererErrorBoundary>
        <ThemeProvider>
          <ToastProvider>
            <AuthGate initial={initial} renderSignedIn={(props) => <LazySignedInTree {...props} />} />
          </ToastProvider>
        </ThemeProvider>
      </RendererErrorBoundary>
    </StrictMode>,
  );
}

export function startAppRoot(): Promise<void> {
  return runWindowStart({
    installWindowServices,
    startAnalytics,
    trackEvent: (name) => trackEvent(name),
    reportLocale: () => reportLocaleToMainProcess(),
    installWindowMarks: () => installWindowMarks(window, getBridge()),
    claimFirstLaunchIntro,
    playFirstLaunchIntro,
    loadFirstScreen,
    render: renderRootTree,
  });
}

// The start of the window's main script: analytics, the root element's marks, the first-launch
// intro, then the root tree under which the sign-in gate decides what the window shows. The tree
// is rendered once the sign-in state is known (and, signed in, the signed-in tree is loaded), so
// that its first render is already the first screen: no fallback, which React would hold on
// screen for a throttle period before swapping the screen in.
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { bridgeMember, getBridge } from '../api/bridge';
import { startAnalytics, trackEvent } from '../telemetry';
import { getAuthState, type AuthState } from '../account';
import { AuthGate } from '../auth';
import { playFirstLaunchIntro } from './firstLaunchIntro';
import { RendererErrorBoundary } from './RendererErrorBoundary';
import { LazySignedInTree, loadSignedInTree, prefetchSignedInTree } from './LazySignedInTree';
import { storedSignedInHint, type SignedInHint } from './signedInHint';
import { copyFirstScreen } from './firstScreenSnapshot';
import { ThemeProvider } from '../theme/ThemeProvider';
import { ToastProvider } from './ToastProvider';
import { installWindowMarks } from './windowMarks';
import { installWindowServices } from './windowServices';
import { reportLocaleToMainProcess } from '../i18n/translate';
import { fetchLazyPartsAfterFirstPaint, prepareClassNames } from '../kit';

/** Runs when the page has nothing else to do (soon where the browser cannot tell). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
}

/**
 * How long the painted first screen stands before the page's later work, unless the user clicks or
 * types sooner: longer than a click on the screen as it appears takes to arrive.
 */
export const FIRST_INPUT_MOMENT_MS = 300;

/**
 * Resolves once the page has taken its first click or key (the turn after it, so that what it
 * does runs first) or after `ms`, whichever comes first.
 */
export function afterFirstInputOr(ms: number, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const name of ['click', 'keydown'] as const) target.removeEventListener(name, taken, true);
      resolve();
    };
    const taken = () => void setTimeout(done, 0);
    const timer = setTimeout(done, ms);
    for (const name of ['click', 'keydown'] as const) target.addEventListener(name, taken, true);
  });
}

/** Runs after the next frame is drawn (soon where no frames are drawn). */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  requestAnimationFrame(() => setTimeout(run, 0));
}

let markFirstScreenPainted: () => void = () => {};
const firstScreenPainted = new Promise<void>((resolve) => (markFirstScreenPainted = resolve));

/**
 * In the root tree: copies its first commit as the next start's first screen (before any answer
 * fills it in), and once that commit is on screen (the frame after it drawn), says so and keeps
 * the copy (measured then, the layout it reads is the frame's).
 */
function FirstPaintMark({ signedIn }: { signedIn: boolean }) {
  useEffect(() => {
    const keep = copyFirstScreen(document, signedIn);
    afterNextPaint(() => {
      markFirstScreenPainted();
      keep();
    });
  }, [signedIn]);
  return null;
}

/**
 * Beside the root tree's error boundary, so that it commits with whatever the tree draws first,
 * the crash screen included: the boot screen made the root inert while it showed the kept picture
 * of the screen, and the live tree takes input.
 */
function RootTakenOver() {
  useLayoutEffect(() => document.getElementById('root')?.removeAttribute('inert'), []);
  return null;
}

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
  /** Work of the first render done ahead, while the first answers travel. */
  prepareFirstRender(): void;
  /** The sign-in state, with what its first screen needs loaded. */
  loadFirstScreen(): Promise<AuthState>;
  render(initial: AuthState): void;
  /** Resolves once the first screen is painted. */
  firstPaint(): Promise<void>;
  /** Resolves once the painted first screen has taken its first click or key, or stood a moment without one. */
  firstInputMoment(): Promise<void>;
  /** Fetches the parts of the screens the first screen did not draw. */
  fetchLaterParts(): void;
  /** Fetches the signed-in tree in an idle moment, for a first screen that did not draw it. */
  prefetchSignedInTree(): void;
}

/**
 * The sign-in state is asked for first; while its answer travels, the first render's work that
 * needs no answer is done ahead. Analytics starts once the first screen is painted (its start
 * reads the usage choice with a blocking call, which would hold up a signed-in start's tree) and
 * has taken its first click or key, or stood a moment without one: a click on the screen as it
 * appears finds the page with nothing else to do (the signed-in tree's chunk alone takes tens of
 * milliseconds to run). Then `app_ready` is sent
 * and the locale goes to the main process; then the parts of the screens the first screen did not
 * draw are fetched, and behind a sign-in screen the signed-in tree, so that signing in does not
 * wait for it.
 */
export async function runWindowStart(steps: WindowStartSteps): Promise<void> {
  steps.installWindowServices();
  const firstScreen = steps.loadFirstScreen();
  steps.installWindowMarks();
  const intro = steps.claimFirstLaunchIntro();
  steps.prepareFirstRender();
  if (await intro) steps.playFirstLaunchIntro();
  const initial = await firstScreen;
  steps.render(initial);
  void steps
    .firstPaint()
    .then(() => steps.firstInputMoment())
    .then(() => {
      steps.startAnalytics();
      steps.trackEvent('app_ready');
      steps.reportLocale();
      steps.fetchLaterParts();
      if (initial.status !== 'authenticated') steps.prefetchSignedInTree();
    });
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
      <RootTakenOver />
      <RendererErrorBoundary>
        <ThemeProvider>
          <ToastProvider>
            <AuthGate initial={initial} renderSignedIn={(props) => <LazySignedInTree {...props} />} />
            <FirstPaintMark signedIn={initial.status === 'authenticated'} />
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
    // At once, while the first answers travel (they take longer than this): in an idle moment it
    // came too late, once the answers were back and the first render was waiting for it.
    prepareFirstRender: prepareClassNames,
    loadFirstScreen,
    render: renderRootTree,
    firstPaint: () => firstScreenPainted,
    firstInputMoment: () => afterFirstInputOr(FIRST_INPUT_MOMENT_MS),
    fetchLaterParts: fetchLazyPartsAfterFirstPaint,
    prefetchSignedInTree: () => whenIdle(prefetchSignedInTree),
  });
}

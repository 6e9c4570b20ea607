// The start of the window's main script: analytics, the root element's marks, the first-launch
// intro, then the root tree under which the sign-in gate decides what the window shows.
import { StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { bridgeFunction, getBridge } from '../api/bridge';
import { queryClient } from './queryClient';
import { startAnalytics, trackEvent } from '../telemetry';
import { AuthGate } from '../auth';
import { BlankTitlebarPage } from './BlankTitlebarPage';
import { playFirstLaunchIntro } from './firstLaunchIntro';
import { RendererErrorBoundary } from './RendererErrorBoundary';
import { ThemeProvider } from './ThemeProvider';
import { ToastProvider } from './ToastProvider';
import { installWindowMarks } from './windowMarks';
import { installWindowServices } from './windowServices';
import { reportLocaleToMainProcess } from '../i18n/translate';

/** Shows the gate, or the blank title-bar page while the gate waits for the first sign-in state. */
export function AuthGateSuspense({ children }: { children?: ReactNode }) {
  return <Suspense fallback={<BlankTitlebarPage />}>{children}</Suspense>;
}

/** Whether this launch plays the intro: the main process says yes to one window of a first launch. */
export async function claimFirstLaunchIntro(): Promise<boolean> {
  try {
    return (await bridgeFunction(getBridge(), 'claimFirstLaunchIntro')?.()) === true;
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
  render(): void;
}

/** The locale goes to the main process once analytics runs and `app_ready` is sent. */
export async function runWindowStart(steps: WindowStartSteps): Promise<void> {
  steps.installWindowServices();
  steps.startAnalytics();
  steps.trackEvent('app_ready');
  steps.reportLocale();
  steps.installWindowMarks();
  if (await steps.claimFirstLaunchIntro()) steps.playFirstLaunchIntro();
  steps.render();
}

function renderRootTree(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RendererErrorBoundary>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider>
            <ToastProvider>
              <AuthGateSuspense>
                <AuthGate />
              </AuthGateSuspense>
            </ToastProvider>
          </ThemeProvider>
        </QueryClientProvider>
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
    render: renderRootTree,
  });
}

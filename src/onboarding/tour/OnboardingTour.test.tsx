import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsStep } from './NotificationsStep';
import { OnboardingTour } from './OnboardingTour';
import { TourIntroStep } from './TourIntroStep';
import { NOTIFICATIONS_ON_KEY } from './tourData';

function reducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce'), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
}

const never = () => new Promise<never>(() => {});
const idleFirstBotServices = {
  listTeams: never,
  localRuntimeState: async () => null,
  listDevices: never,
  listInstances: never,
  previewStarterBot: never,
  applyBotImport: never,
  setConversationAvatar: never,
};

const rowsShown = () => document.querySelectorAll('[data-sample-row]').length;
const controls = () => document.querySelector('[data-tour-controls]')?.getAttribute('data-tour-controls');

describe('the tour', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('with reduced motion the intro shows the Inbox with its two rows and its controls at once', async () => {
    reducedMotion(true);
    render(<TourIntroStep onNext={vi.fn()} />);
    await waitFor(() => expect(controls()).toBe('shown'));
    expect(document.querySelector('[data-tour-art]')?.getAttribute('data-tour-tab')).toBe('inbox');
    expect(rowsShown()).toBe(2);
  });

  it('runs the intro script on its timings; a chip click takes it over with all of that tab’s rows', () => {
    reducedMotion(false);
    vi.useFakeTimers();
    render(<TourIntroStep onNext={vi.fn()} />);
    expect(rowsShown()).toBe(0);
    act(() => vi.advanceTimersByTime(300));
    expect(rowsShown()).toBe(1);
    act(() => vi.advanceTimersByTime(400));
    expect(rowsShown()).toBe(3);
    expect(controls()).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Tasks' }));
    expect(controls()).toBe('shown');
    expect(rowsShown()).toBe(3);
    act(() => vi.advanceTimersByTime(10_000));
    expect(document.querySelector('[data-tour-art]')?.getAttribute('data-tour-tab')).toBe('tasks');
  });

  it('keeps the picks when going back from notifications to the tools, and ends in naming the first Bot', async () => {
    reducedMotion(true);
    const find = (name: string) => screen.findByRole('button', { name }, { timeout: 5000 });
    const services = { listDevices: async () => Promise.reject(new Error('no devices')), localRuntimeState: async () => ({ agents: {} }) };
    render(<OnboardingTour onCreateWorkspace={vi.fn()} onFinish={vi.fn()} services={services} firstBotServices={idleFirstBotServices} />);
    fireEvent.click(await find('Continue'));
    expect(await screen.findByText('No runtimes yet.')).toBeTruthy();
    fireEvent.click(await find('Next'));
    fireEvent.click(await find('Slack'));
    fireEvent.click(await find('Continue'));
    // A failed device list keeps the hosted computer as where the Bot works.
    expect(await screen.findByText('OpenCode · Cardoven')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((await find('Slack')).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(await find('Continue'));
    fireEvent.click(await find('Later'));
    expect(await screen.findByRole('heading', { name: 'Name your first Bot' })).toBeTruthy();
    // Until the Bot's creation begins the tour can still go back.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  }, 30_000);
});

describe('the notifications step', () => {
  beforeEach(() => {
    localStorage.clear();
    reducedMotion(true);
  });
  afterEach(cleanup);

  it('with the stored flag says they are on and offers only "Continue"', async () => {
    localStorage.setItem(NOTIFICATIONS_ON_KEY, '1');
    render(<NotificationsStep runtimeLabel="This computer" onNext={vi.fn()} />);
    expect(await screen.findByText('Notifications are on')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn On' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it.each([
    ['shown', true],
    ['pending', false],
    ['failed', false],
  ])('an answer "%s" turns them on: %s', async (answer, on) => {
    const onNext = vi.fn();
    render(<NotificationsStep runtimeLabel="This computer" onNext={onNext} services={{ request: async () => answer, openSettings: vi.fn() }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn On' }));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(on ? 1 : 0));
    expect(localStorage.getItem(NOTIFICATIONS_ON_KEY)).toBe(on ? '1' : null);
    if (!on) {
      // On Linux the step then offers only "Later".
      expect(await screen.findByText('Notifications are off for Tavrin. Turn them on in your system settings.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Turn On' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    }
  });
});

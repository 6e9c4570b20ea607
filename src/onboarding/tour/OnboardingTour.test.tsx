import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsStep } from './NotificationsStep';
import { OnboardingTour } from './OnboardingTour';
import { TourIntroStep } from './TourIntroStep';
import { RuntimesStep } from './RuntimesStep';
import { PoweredByDialog } from './runtimes/ClaimComputerCard';
import { computerDeskModel, openingDelay } from './runtimes/deskModels';
import { landingStart } from './runtimes/ComputerCardLanding';
import { NOTIFICATIONS_ON_KEY, addableRuntimes, defaultRuntimeProviders } from './tourData';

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
    // A failed device list keeps hosted computers offered: "Next" first offers the free one.
    fireEvent.click(await find('Next'));
    fireEvent.click(await find('Claim computer'));
    expect(await screen.findByText('Your Bots have their own computers')).toBeTruthy();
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

describe('the runtimes step', () => {
  beforeEach(() => reducedMotion(true));
  afterEach(cleanup);

  const withClaude = async () => ({ agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } });

  it('without hosted computers "Next" moves on: no dialog, no title swap', async () => {
    const onNext = vi.fn();
    render(<RuntimesStep boxAvailable={false} onNext={onNext} loadState={withClaude} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[data-swapped="true"]')).toBeNull();
  });

  it('the claim dialog has no way out but "Claim computer"; with reduced motion the card lands and the demo ends at once', async () => {
    const onNext = vi.fn();
    render(<RuntimesStep boxAvailable onNext={onNext} loadState={withClaude} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tavrin also gives you a computer' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog.isConnected).toBe(true);
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Claim computer' }));
    await waitFor(() => expect(document.querySelector('[data-hosted-card]')?.getAttribute('data-hosted-card')).toBe('landed'));
    await waitFor(() => expect(document.querySelector('[data-switch-demo]')?.getAttribute('data-switch-demo')).toBe('switched'));
    expect(screen.getByRole('radio', { name: 'Cardoven' }).getAttribute('aria-checked')).toBe('true');
    // Settled: the add button is locked and the next "Next" moves on.
    expect((screen.getByRole('button', { name: 'Add a runtime' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(controls()).toBe('shown'));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('"Add a runtime" toggles the list of runtimes to add; Escape closes it and gives the focus back', async () => {
    const installAgent = vi.fn(async (_provider: string) => ({}));
    let installed = false;
    const loadState = async () => ({ agents: installed ? { codex: { cli: { installed: true, loggedIn: true } } } : {} });
    render(<RuntimesStep boxAvailable={false} onNext={vi.fn()} loadState={loadState} installAgent={async (provider) => ((installed = true), installAgent(provider))} />);
    const add = await screen.findByRole('button', { name: 'Add a runtime' });
    fireEvent.click(add);
    const popover = await screen.findByRole('region', { name: 'Runtimes you can add' });
    fireEvent.click(add);
    await waitFor(() => expect(popover.isConnected).toBe(false));
    fireEvent.click(add);
    const list = await screen.findByRole('region', { name: 'Runtimes you can add' });
    const codexRow = [...list.querySelectorAll('li')].find((row) => row.textContent?.startsWith('Codex'))!;
    fireEvent.click(codexRow.querySelector('button')!);
    await waitFor(() => expect(screen.getAllByText('Codex').length).toBeGreaterThan(1));
    expect(installAgent).toHaveBeenCalledWith('codex');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Runtimes you can add' })).toBeNull());
    expect(document.activeElement).toBe(add);
  });
});

describe('the powered-by line', () => {
  afterEach(cleanup);

  it('names the service in the sentence; its note’s link closes the note and opens the site', async () => {
    const onOpen = vi.fn();
    render(<PoweredByDialog onOpen={onOpen} />);
    expect(document.body.textContent).toBe('Powered by Cardoven');
    fireEvent.click(screen.getByRole('button', { name: 'Cardoven' }));
    const note = await screen.findByRole('dialog', { name: 'Cardoven' });
    fireEvent.click(within(note).getByRole('button', { name: /cardoven\.dev/ }));
    expect(onOpen).toHaveBeenCalledWith('https://cardoven.dev');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('runtime and picture decisions', () => {
  it.each([
    [{ box: { state: 'running' } }, 'box', 'tavrin'],
    [{ platform: 'darwin', model: 'Macmini9,1 Mac mini' }, 'box', 'apple'],
    [{ platform: 'darwin', model: 'iMac 24' }, 'box', 'apple'],
    [{ platform: 'darwin', model: 'MacBook Pro' }, 'laptop', 'apple'],
    [{ platform: 'win32' }, 'laptop', 'windows'],
    [{ platform: 'linux' }, 'box', 'other'],
  ])('%j is drawn as a %s of %s', (computer, form, brand) => {
    expect(computerDeskModel(computer)).toEqual({ form, brand });
  });

  it('pictures switched on within 1250 ms of the scheduled opening open together', () => {
    const clock = { at: Number.NEGATIVE_INFINITY };
    expect(openingDelay(clock, 1000)).toBe(250);
    expect(openingDelay(clock, 1200)).toBe(50);
    expect(openingDelay(clock, 2400)).toBe(0);
    expect(openingDelay(clock, 2600)).toBe(250);
  });

  it('the demo runs the first usable preferred runtime here, else the first usable, else Claude Code', () => {
    expect(defaultRuntimeProviders(['opencode', 'codex'])).toEqual({ here: 'codex', box: 'opencode' });
    expect(defaultRuntimeProviders(['pi'])).toEqual({ here: 'pi', box: 'opencode' });
    expect(defaultRuntimeProviders([])).toEqual({ here: 'claude-code', box: 'opencode' });
  });

  it('offers the missing runtimes, without Cursor and CodeBuddy on Windows', () => {
    const state = { agents: { codex: { cli: { installed: true } } } };
    const linux = addableRuntimes(state, false).map((row) => row.provider);
    expect(linux).toContain('cursor');
    expect(linux).not.toContain('codex');
    expect(addableRuntimes(state, true).map((row) => row.provider)).not.toContain('codebuddy');
  });

  it('the landing starts over the dialog picture, its offset divided by the zoom', () => {
    expect(landingStart({ left: 100, top: 50, width: 80, height: 60 }, { left: 300, top: 250, width: 160, height: 120 }, 2)).toEqual({ x: -100, y: -100, scale: 0.5 });
  });
});

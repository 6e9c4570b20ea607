import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirstBotStepServices } from './firstBotBridge';
import { FirstBotStep } from './FirstBotStep';

function reducedMotion() {
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
}

const hostedReady = { devices: [{ deviceId: 'b1', label: 'Computer 1', box: { state: 'running' } }] };
const hostedRuntime = [{ id: 'rt-1', provider: 'opencode', status: 'active', local: { deviceId: 'b1', online: true, signedIn: true } }];

function fakeServices(overrides: Partial<FirstBotStepServices> = {}) {
  const services = {
    listTeams: vi.fn(async () => []),
    localRuntimeState: vi.fn(async () => ({ agents: {} })),
    listDevices: vi.fn(async () => hostedReady),
    listInstances: vi.fn(async () => hostedRuntime),
    previewStarterBot: vi.fn(async (_params: unknown, _options: unknown) => ({ id: 'imp', manifest: { bots: [], chats: [] }, items: [{ key: 'tavrin-guide', state: 'pending' }] })),
    applyBotImport: vi.fn(async () => ({ id: 'imp', manifest: { bots: [], chats: [] }, items: [{ key: 'tavrin-guide', state: 'applied', sessionId: 'bot-1', privateChatId: 'chat-1' }] })),
    setConversationAvatar: vi.fn(async () => ({})),
  };
  return { ...services, ...overrides } as typeof services;
}

function renderStep(services: FirstBotStepServices, boxAvailable = true) {
  const props = {
    onCreateWorkspace: vi.fn(async (name: string) => ({ id: `team:${name}` })),
    onStarted: vi.fn(),
    onFinish: vi.fn(),
  };
  render(<FirstBotStep boxAvailable={boxAvailable} picks={['github']} services={services} {...props} />);
  return props;
}

describe('naming the first Bot', () => {
  beforeEach(() => {
    reducedMotion();
    localStorage.clear();
  });
  afterEach(cleanup);

  it('creates the team, finds the hosted runtime and the Bot under the face’s name when the name is blank', async () => {
    const services = fakeServices();
    const props = renderStep(services);
    const field = screen.getByRole('textbox', { name: 'Bot name' });
    const placeholder = field.getAttribute('placeholder');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Create' }));
    expect(props.onStarted).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(props.onFinish).toHaveBeenCalledWith('team:My workspace', 'chat-1'));
    expect(services.previewStarterBot).toHaveBeenCalledWith({ teamId: 'team:My workspace', runtimeId: 'rt-1', agentRuntime: 'opencode' }, { name: placeholder, locale: 'en', connectorNames: ['GitHub'] });
    expect(localStorage.getItem('tavrin.onboardingConnectors.chat-1')).toBe('["GitHub"]');
  });

  it('without a hosted computer or a usable CLI only ensures the team and finishes without a Bot', async () => {
    const services = fakeServices({ listTeams: vi.fn(async () => [{ id: 'mine', isOwner: true }]) });
    const props = renderStep(services, false);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue to your team' }));
    await waitFor(() => expect(props.onFinish).toHaveBeenCalledWith('mine'));
    expect(props.onCreateWorkspace).not.toHaveBeenCalled();
    expect(services.previewStarterBot).not.toHaveBeenCalled();
  });

  it('shows one text for a failure; Retry keeps the team and runtime and repeats only what failed', async () => {
    const services = fakeServices();
    services.setConversationAvatar.mockRejectedValueOnce(new Error('face refused'));
    const props = renderStep(services);
    fireEvent.change(screen.getByRole('textbox', { name: 'Bot name' }), { target: { value: ' Scout ' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Could not finish setting up the Bot. Retry to continue.')).toBeTruthy();
    expect(screen.queryByText('face refused')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(props.onFinish).toHaveBeenCalledWith('team:My workspace', 'chat-1'));
    expect(props.onCreateWorkspace).toHaveBeenCalledTimes(1);
    expect(services.listDevices).toHaveBeenCalledTimes(1);
    expect(services.previewStarterBot.mock.calls[0][1]).toMatchObject({ name: 'Scout' });
  });

  it('while working the button says so, is disabled and Enter does nothing more', async () => {
    const services = fakeServices({ listTeams: vi.fn(() => new Promise<never>(() => {})) });
    const props = renderStep(services);
    const field = screen.getByRole('textbox', { name: 'Bot name' });
    fireEvent.keyDown(field, { key: 'Enter' });
    const button = await screen.findByRole('button', { name: 'Setting up your Bot…' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect((field as HTMLInputElement).disabled).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(services.listTeams).toHaveBeenCalledTimes(1);
    expect(props.onStarted).toHaveBeenCalledTimes(1);
  });

  it('the face picker names every face and marks the chosen one', async () => {
    renderStep(fakeServices());
    fireEvent.click(screen.getByRole('button', { name: 'Mr Whiskers' }));
    expect(screen.getByRole('button', { name: 'Mr Whiskers' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('textbox', { name: 'Bot name' }).getAttribute('placeholder')).toBe('Mr Whiskers');
    expect(document.querySelectorAll('[data-face-picker] button')).toHaveLength(29);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BotImport, BotImportItem } from '../../../bridge/contracts/wire/agent';
import { createFirstBot, ensureOwnTeam, importStarterBot, withTimeout, type FirstBotServices } from './firstBot';
import { avatarSlugTitle, firstBotFaceKeys, randomBotAvatar } from './firstBotFaces';
import { connectorGreetingPrompt, loadOnboardingConnectors, saveOnboardingConnectors } from './onboardingConnectors';

const starterImport = (items: BotImportItem[]): BotImport => ({ id: 'imp', manifest: { bots: [], chats: [] }, items });
const applied = (extra: BotImportItem = {}) => starterImport([{ key: 'tavrin-guide', state: 'applied', sessionId: 'bot-1', privateChatId: 'chat-1', ...extra }]);
const pending = starterImport([{ key: 'tavrin-guide', state: 'pending' }]);

function services(preview: BotImport = pending, apply: BotImport = applied()): FirstBotServices & { [K in keyof FirstBotServices]: ReturnType<typeof vi.fn> } {
  return {
    previewStarterBot: vi.fn(async () => preview),
    applyBotImport: vi.fn(async () => apply),
    setConversationAvatar: vi.fn(async () => ({})),
  };
}

const params = { teamId: 't', runtimeId: 'r', agentRuntime: 'opencode' };
const options = { name: 'Pebble', locale: 'en', connectorNames: [] };

describe('the own team', () => {
  it('is the first team the user owns; without one "My workspace" is created', async () => {
    const create = vi.fn(async (name: string) => ({ id: `new:${name}` }));
    expect(await ensureOwnTeam(async () => [{ id: 'a', isOwner: false }, { id: 'b', isOwner: true }], create)).toBe('b');
    expect(create).not.toHaveBeenCalled();
    expect(await ensureOwnTeam(async () => [{ id: 'a', isOwner: false }], create)).toBe('new:My workspace');
  });
});

describe('importing the starter Bot', () => {
  it('applies the preview with the starter key only and no schedules', async () => {
    const bot = services();
    expect(await importStarterBot(bot, params, options)).toEqual({ sessionId: 'bot-1', privateChatId: 'chat-1' });
    expect(bot.applyBotImport).toHaveBeenCalledWith(params, 'imp', { botKeys: ['tavrin-guide'], chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false });
  });

  it('skips the apply when the preview says the Bot was applied already', async () => {
    const bot = services(applied());
    await importStarterBot(bot, params, options);
    expect(bot.applyBotImport).not.toHaveBeenCalled();
  });

  it.each([
    ['no private chat', applied({ privateChatId: undefined })],
    ['not applied', starterImport([{ key: 'tavrin-guide', state: 'failed', sessionId: 'bot-1' }])],
    ['no starter item', starterImport([])],
  ])('fails with "Bot setup incomplete" when the result has %s', async (_name, result) => {
    await expect(importStarterBot(services(pending, result), params, options)).rejects.toThrow('Bot setup incomplete');
  });
});

describe('creating the first Bot', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  const request = { teamId: 't', runtime: { runtimeId: 'r', agentRuntime: 'opencode' as const }, name: 'Pebble', avatar: '01-pebble', locale: 'en' };

  it('sends the picked connectors that have a first-chat prompt, sets the face and keeps them for the chat', async () => {
    const bot = services();
    expect(await createFirstBot(bot, { ...request, picks: ['slack', 'github', 'gmail'] }, new Map())).toBe('chat-1');
    expect(bot.previewStarterBot).toHaveBeenCalledWith(params, { name: 'Pebble', locale: 'en', connectorNames: ['Gmail', 'GitHub'] });
    expect(bot.setConversationAvatar).toHaveBeenCalledWith('bot-1', '01-pebble', 't');
    expect(loadOnboardingConnectors('chat-1')).toEqual(['Gmail', 'GitHub']);
  });

  it('with only Slack and GitLab picked sends no connector names and stores nothing', async () => {
    const bot = services();
    await createFirstBot(bot, { ...request, picks: ['slack', 'gitlab'] }, new Map());
    expect(bot.previewStarterBot.mock.calls[0][1]).toEqual({ name: 'Pebble', locale: 'en', connectorNames: [] });
    expect(localStorage.getItem('tavrin.onboardingConnectors.chat-1')).toBeNull();
  });

  it('a retry after a timed-out wait joins the import still running instead of importing twice', async () => {
    vi.useFakeTimers();
    let finish: (value: unknown) => void = () => {};
    const bot = services();
    bot.previewStarterBot.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const imports = new Map();
    const first = createFirstBot(bot, { ...request, picks: [] }, imports);
    const firstOutcome = first.catch((failure: Error) => failure.message);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(await firstOutcome).toBe('Timed out');
    const second = createFirstBot(bot, { ...request, picks: [] }, imports);
    finish(pending);
    expect(await second).toBe('chat-1');
    expect(bot.previewStarterBot).toHaveBeenCalledTimes(1);
    expect(imports.size).toBe(0);
  });

  it('withTimeout passes the outcome through before the time is up', async () => {
    await expect(withTimeout(Promise.resolve(7), 10)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 10)).rejects.toThrow('no');
  });
});

describe('faces', () => {
  it.each([
    ['07-mr-whiskers', 'Mr Whiskers'],
    ['23-tv-head', 'Tv Head'],
    ['ring-of-the-moon', 'Ring of the Moon'],
    ['a-day-with-an-owl', 'A Day with an Owl'],
  ])('%s is shown as "%s"', (key, title) => {
    expect(avatarSlugTitle(key)).toBe(title);
  });

  it('draws one of the 29 faces from a random 32-bit number', () => {
    expect(firstBotFaceKeys).toHaveLength(29);
    expect(randomBotAvatar(() => 29 * 1000 + 2)).toBe('03-bolt');
    expect(randomBotAvatar(() => 0xffffffff)).toBe(firstBotFaceKeys[0xffffffff % 29]);
  });
});

describe('the connectors kept for the first chat', () => {
  beforeEach(() => localStorage.clear());

  it('drops unknown titles, reads a malformed record as empty and removes the record for an empty list', () => {
    saveOnboardingConnectors('c', ['Slack', 'Jira']);
    expect(localStorage.getItem('tavrin.onboardingConnectors.c')).toBe('["Jira"]');
    localStorage.setItem('tavrin.onboardingConnectors.c', '["Jira", 3, "Nope"]');
    expect(loadOnboardingConnectors('c')).toEqual(['Jira']);
    localStorage.setItem('tavrin.onboardingConnectors.c', '{not json');
    expect(loadOnboardingConnectors('c')).toEqual([]);
    saveOnboardingConnectors('c', []);
    expect(localStorage.getItem('tavrin.onboardingConnectors.c')).toBeNull();
  });

  it.each([
    ['Gmail', 'en', 'Gmail is connected. Please sum up my three most recent emails without sending anything, and reply in English.'],
    ['Sentry', 'fr', 'Sentry is connected. Please list up to three recent unresolved errors, and reply in French.'],
    ['Jira', 'zh-TW', 'Jira已連接。請列出最多三張指派給我的工單，用繁體中文說明。'],
  ])('the prompt after connecting %s in %s', (title, locale, prompt) => {
    expect(connectorGreetingPrompt(title, locale)).toBe(prompt);
  });
});

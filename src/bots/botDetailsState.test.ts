import { describe, expect, it } from 'vitest';
import { BOT_DETAILS_OPEN_KEY, createBotDetailsState } from './botDetailsState';

function memory(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { values, store: { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) } };
}

describe('Bot details panel state', () => {
  it('reads the stored global flag once, and writes it when opened or closed globally', () => {
    const { values, store } = memory({ [BOT_DETAILS_OPEN_KEY]: '1' });
    const details = createBotDetailsState(() => store);
    expect(details.isBotDetailsOpen('a')).toBe(true);
    values.set(BOT_DETAILS_OPEN_KEY, '0');
    expect(details.isBotDetailsOpen('a')).toBe(true);
    details.setBotDetailsOpen('a', false);
    expect(values.get(BOT_DETAILS_OPEN_KEY)).toBe('0');
    expect(details.isBotDetailsOpen('b')).toBe(false);
  });

  it('counts an unreadable storage as closed and survives failing writes', () => {
    const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('full'); } };
    const details = createBotDetailsState(() => broken);
    expect(details.isBotDetailsOpen('a')).toBe(false);
    details.setBotDetailsOpen('a', true);
    expect(details.isBotDetailsOpen('a')).toBe(true);
  });

  it('hides the panel for one chat while the global flag is on; opening again clears it', () => {
    const details = createBotDetailsState();
    details.setBotDetailsOpen('a', true);
    details.hideBotDetailsFor('a');
    expect(details.isBotDetailsOpen('a')).toBe(false);
    expect(details.isBotDetailsOpen('b')).toBe(true);
    details.setBotDetailsOpen('b', true);
    expect(details.isBotDetailsOpen('a')).toBe(true);
  });

  it('keeps at most one overridden chat open, apart from the global flag', () => {
    const { values, store } = memory();
    const details = createBotDetailsState(() => store);
    details.setBotDetailsOverride('x', true);
    details.setBotDetailsOverride('y', true);
    details.setBotDetailsOpen('x', true);
    expect([details.isBotDetailsOpen('x'), details.isBotDetailsOpen('y'), details.isBotDetailsOpen('plain')]).toEqual([true, false, false]);
    details.setBotDetailsOpen('y', true);
    expect([details.isBotDetailsOpen('x'), details.isBotDetailsOpen('y')]).toEqual([false, true]);
    expect(values.has(BOT_DETAILS_OPEN_KEY)).toBe(false);
    details.hideBotDetailsFor('y');
    expect(details.isBotDetailsOpen('y')).toBe(false);
    details.setBotDetailsOpen('y', true);
    details.setBotDetailsOverride('y', false);
    details.setBotDetailsOverride('y', true);
    expect(details.isBotDetailsOpen('y')).toBe(false);
  });

  it('notifies on changes only, and hands out one-shot requests and focus fields', () => {
    const details = createBotDetailsState();
    let calls = 0;
    details.subscribe(() => calls++);
    details.setBotDetailsOverride('x', false);
    expect(calls).toBe(0);
    details.requestBotDetails('a');
    expect(details.isBotDetailsOpen('a')).toBe(true);
    expect(details.consumeBotDetailsRequest()).toBe(true);
    expect(details.consumeBotDetailsRequest()).toBe(false);
    details.requestBotDetailsFocus('a', 'instructions');
    expect(details.takeBotDetailsFocus(['name'])).toBeNull();
    expect(details.takeBotDetailsFocus(['name', 'instructions'])).toBe('instructions');
    expect(details.takeBotDetailsFocus(['instructions'])).toBeNull();
    expect(calls).toBeGreaterThan(0);
  });
});

import { describe, expect, it } from 'vitest';
import { botChatSeedOf, clearBotChatSeed, seedBotChat } from './botChatSeeds';

describe('the Bot chat seeds', () => {
  it('keeps the newest seed per chat until it is cleared, each with a nonce of its own', () => {
    const first = seedBotChat('s1', 'About the panel', 1_000);
    const again = seedBotChat('s1', 'About the panel', 1_000);
    expect(again.nonce).not.toBe(first.nonce);
    expect(botChatSeedOf('s1')).toEqual({ text: 'About the panel', mode: 'text', replace: true, nonce: again.nonce });
    expect(botChatSeedOf('s2')).toBeNull();
    clearBotChatSeed('s1');
    expect(botChatSeedOf('s1')).toBeNull();
  });
});

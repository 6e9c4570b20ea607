import { describe, expect, it } from 'vitest';
import { GUIDE_INSTRUCTIONS, GUIDE_BOT_NAME } from './guide-bundle.js';
import { starterBundle, starterGreeting, starterInstructions } from './starter-instructions.js';
import { supportedLanguages } from '../../../src/i18n/languages.js';

const paragraphs = (text: string) => text.split('\n\n');

describe('the starter greeting', () => {
  it.each([
    ['Claude Code with no tool picked', 'claude-code', [], ['Hi! I work in Claude Code on this computer, with your own Claude Code account.', 'I use your own plan', 'What would you like to try first?']],
    ['the starter computer with one tool', 'opencode', ['GitHub'], ['Hi! I run on your first computer from Tavrin', 'It is meant for trying things out.', 'You picked GitHub. Click its Connect button below']],
    ['Codex with two tools', 'codex', ['GitHub', 'Linear'], ['Hi! I work in Codex', 'I use your own plan', 'You picked GitHub and Linear. Pick one of the tools below']],
    [
      'three tools, one of them Google',
      'codex',
      ['GitHub', 'Linear', 'Gmail'],
      ['Hi! I work in Codex', 'I use your own plan', 'You picked GitHub, Linear, and Gmail. Pick one of the tools below to connect it, and we can start. Google tools sign in with your own Google account.'],
    ],
  ])('%s', (_name, runtime, tools, starts) => {
    const greeting = paragraphs(starterGreeting(runtime, 'en', tools));
    expect(greeting).toHaveLength(3);
    greeting.forEach((paragraph, index) => expect(paragraph.startsWith(starts[index])).toBe(true));
  });

  it('speaks the locale, joining names its way, and falls back to English for an unknown one', () => {
    expect(paragraphs(starterGreeting('claude-code', 'ja', ['GitHub', 'Linear', 'Jira']))[2]).toBe('GitHub、Linear、Jira を選びましたね。下のツールから 1 つ選んで接続すれば、始められます。');
    expect(paragraphs(starterGreeting('claude-code', 'fr', []))[0]).toBe('Bonjour ! Je travaille dans Claude Code sur cet ordinateur, avec votre propre compte Claude Code.');
    expect(starterGreeting('claude-code', 'de', [])).toBe(starterGreeting('claude-code', 'en', []));
  });

  it('greets and sets the reply language in every language the app speaks, none of them by the English fallback', () => {
    const english = { greeting: starterGreeting('opencode', 'en', ['GitHub']), rule: starterInstructions('opencode', 'en', []).split('\n\n')[0] };
    for (const { code } of supportedLanguages.filter((language) => language.code !== 'en')) {
      expect(starterGreeting('opencode', code, ['GitHub']), code).not.toBe(english.greeting);
      expect(starterInstructions('opencode', code, []).split('\n\n')[0], code).not.toBe(english.rule);
    }
  });
});

describe('the starter instructions', () => {
  it('are the language rule, the guide’s text and the onboarding section', () => {
    const text = starterInstructions('claude-code', 'es', ['GitHub']);
    const rule = 'Reply in Spanish in every turn. Switch to another language only when the user explicitly asks for it.';
    expect(text.startsWith(`${rule}\n\n${GUIDE_INSTRUCTIONS}\n\n## Desktop onboarding\n`)).toBe(true);
    const onboarding = text.slice(text.indexOf('## Desktop onboarding'));
    expect(onboarding).toContain('Connector interests picked during onboarding: GitHub.');
    expect(onboarding).toContain('- GitHub: list the user’s open pull requests and review requests.');
    expect(onboarding).not.toContain('starter computer');
    expect(onboarding.endsWith('Use the Bot’s current name.')).toBe(true);
  });

  it('uses the fixed Traditional Chinese rule for zh-TW, says "none selected" without tools, and notes the starter computer for opencode', () => {
    const text = starterInstructions('opencode', 'zh-TW', []);
    expect(paragraphs(text)[0]).toBe('請在每一輪對話中都使用繁體中文（台灣）回覆。');
    expect(text).toContain('Connector interests picked during onboarding: none selected.');
    expect(text).toContain('offer a small task first');
    expect(text).toContain('temporary starter computer with free AI trial credit');
  });

  it('names the Bot as the user chose, or keeps the guide’s name for a blank one', () => {
    expect(starterBundle('codex', { name: '  Ada  ', locale: 'en', connectorNames: [] }).bots).toEqual([
      expect.objectContaining({ key: 'tavrin-guide', name: 'Ada', greeting: starterGreeting('codex', 'en', []), schedules: [] }),
    ]);
    expect(starterBundle('codex', { name: ' ' }).bots[0].name).toBe(GUIDE_BOT_NAME);
  });
});

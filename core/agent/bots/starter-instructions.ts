// The user's first Bot, made at the end of onboarding from the built-in guide bundle: the name the
// user chose, a greeting and instructions fitted to the runtime, the language and the tools the
// user picked during onboarding.

import { GREETING_TEXTS, greetingLocaleOf, type GreetingLocale } from './bot-greetings.js';
import { GUIDE_BOT_NAME, GUIDE_INSTRUCTIONS, guideBundle, type BotBundle } from './guide-bundle.js';

/** Runtimes that are the user's own agent CLI on this computer, with their names. */
export const OWN_RUNTIME_NAMES: Record<string, string> = { 'claude-code': 'Claude Code', codex: 'Codex' };
export const GOOGLE_TOOLS = new Set(['Gmail', 'Google Drive', 'Google Calendar']);

/** One short read-only first task per tool the onboarding offers. */
export const FIRST_TASKS: Record<string, string> = {
  Gmail: 'Gmail: summarise the five newest unread emails.',
  'Google Drive': 'Google Drive: list the documents changed this week.',
  'Google Calendar': 'Google Calendar: summarise tomorrow’s meetings.',
  Linear: 'Linear: list the open issues assigned to the user.',
  Jira: 'Jira: list the issues assigned to the user.',
  Asana: 'Asana: list the user’s tasks due this week.',
  Trello: 'Trello: list the cards assigned to the user.',
  Plaud: 'Plaud: summarise the latest recording.',
  GitHub: 'GitHub: list the user’s open pull requests and review requests.',
  Sentry: 'Sentry: list the newest unresolved issues.',
};

const LANGUAGE_NAMES: Record<GreetingLocale, string> = {
  en: 'English',
  'zh-TW': 'Traditional Chinese',
  'zh-CN': 'Simplified Chinese',
  ja: 'Japanese',
  ko: 'Korean',
  th: 'Thai',
  id: 'Indonesian',
  es: 'Spanish',
  fr: 'French',
};

export interface StarterChoice {
  name?: unknown;
  locale?: unknown;
  connectorNames?: unknown;
}

function connectorList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name.trim() !== '').map((name) => name.trim()) : [];
}

/** The names as a list in the locale's words ("A and B", "A, B, and C" in English). */
export function joinedNames(names: readonly string[], locale: GreetingLocale): string {
  return new Intl.ListFormat(locale, { style: 'long', type: 'conjunction' }).format(names);
}

/** Three paragraphs joined by a blank line: who the Bot is, where it runs, and what to do first. */
export function starterGreeting(agentRuntime: unknown, locale: unknown, connectorNames: unknown): string {
  const code = greetingLocaleOf(locale);
  const texts = GREETING_TEXTS[code];
  const names = connectorList(connectorNames);
  const own = typeof agentRuntime === 'string' ? OWN_RUNTIME_NAMES[agentRuntime] : undefined;
  const first = own ? [texts.ownRuntimeIntro(own), texts.ownRuntimeNote] : [texts.starterComputerIntro, texts.starterComputerNote];
  let closing = names.length === 0 ? texts.askFirstTask : names.length === 1 ? texts.pickedOne(names[0]) : texts.pickedSeveral(joinedNames(names, code));
  if (names.some((name) => GOOGLE_TOOLS.has(name))) closing += ` ${texts.googleAccount}`;
  return [...first, closing].join('\n\n');
}

function languageRule(code: GreetingLocale): string {
  if (code === 'zh-TW') return '請在每一輪對話中都使用繁體中文（台灣）回覆。';
  return `Reply in ${LANGUAGE_NAMES[code]} in every turn. Switch to another language only when the user explicitly asks for it.`;
}

function onboardingSection(agentRuntime: unknown, names: readonly string[]): string {
  const lines = [
    '## Desktop onboarding',
    `Connector interests picked during onboarding: ${names.length ? names.join(', ') : 'none selected'}. Tavrin has access to these tools only after the user uses their Connect buttons.`,
  ];
  if (names.length) {
    lines.push(
      'Offer to connect one of the picked tools with its Connect button until one is connected or the user declines. Once one is connected, start with a small read-only task:',
      ...names.map((name) => `- ${FIRST_TASKS[name] ?? `${name}: a small read-only look at what it holds.`}`),
    );
    if (names.some((name) => GOOGLE_TOOLS.has(name))) lines.push('Google tools use a personal credential: each person signs in with their own Google account.');
    lines.push('Never send, delete or change anything in a connected tool without the user’s explicit confirmation.');
  } else {
    lines.push('No tool was picked: offer a small task first, and suggest connecting a tool only when a task needs one.');
  }
  if (agentRuntime === 'opencode') {
    lines.push('This Bot runs on a temporary starter computer with free AI trial credit. It is for trying Tavrin; help the user connect their own AI subscription or this computer when they are ready.');
  }
  lines.push('Use the Bot’s current name.');
  return lines.join('\n');
}

/** Three parts joined by a blank line: the language rule, the guide's instructions and the onboarding section. */
export function starterInstructions(agentRuntime: unknown, locale: unknown, connectorNames: unknown): string {
  return [languageRule(greetingLocaleOf(locale)), GUIDE_INSTRUCTIONS, onboardingSection(agentRuntime, connectorList(connectorNames))].join('\n\n');
}

/** The guide bundle made into the user's first Bot. */
export function starterBundle(agentRuntime: unknown, choice: StarterChoice): BotBundle {
  const bundle = guideBundle();
  const name = typeof choice.name === 'string' && choice.name.trim() !== '' ? choice.name.trim().slice(0, 120) : GUIDE_BOT_NAME;
  bundle.bots = bundle.bots.map((bot) => ({
    ...bot,
    name,
    greeting: starterGreeting(agentRuntime, choice.locale, choice.connectorNames),
    instructions: starterInstructions(agentRuntime, choice.locale, choice.connectorNames),
  }));
  return bundle;
}

// The tools picked in the tour, kept per Bot private chat until the chat's composer has offered
// to connect them, and the first message sent after one was connected.
import { firstChatRequest, isFirstChatConnector } from '../tour/tourData';
import { readStoredValue, removeStoredValue, writeStoredValue, type TextStore } from '../../lib/storedValue';

export const ONBOARDING_CONNECTORS_PREFIX = 'tavrin.onboardingConnectors.';

const keyOf = (chatId: string) => ONBOARDING_CONNECTORS_PREFIX + chatId;

/** Stores the titles for the chat; an empty list removes the record. Unknown titles are dropped. */
export function saveOnboardingConnectors(chatId: string, titles: readonly string[], store?: TextStore | null): void {
  const known = titles.filter((title) => isFirstChatConnector(title));
  if (known.length === 0) removeStoredValue(keyOf(chatId), store);
  else writeStoredValue(keyOf(chatId), JSON.stringify(known), store);
}

/** The stored titles of the chat: an empty list for a missing or malformed record. */
export function loadOnboardingConnectors(chatId: string, store?: TextStore | null): string[] {
  const raw = readStoredValue(keyOf(chatId), store);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((title): title is string => typeof title === 'string' && isFirstChatConnector(title)) : [];
  } catch {
    return [];
  }
}

function englishLanguageName(locale: string): string {
  try {
    const name = new Intl.DisplayNames(['en'], { type: 'language' }).of(locale);
    return name && name !== locale ? name : locale;
  } catch {
    return locale;
  }
}

/** The first message after the connector of the title was connected, in the UI's language. */
export function connectorGreetingPrompt(title: string, locale: string): string {
  const request = firstChatRequest(title);
  if (!request) return '';
  if (locale === 'zh-TW') return `${title}已連接。請${request.zhTW}，用繁體中文說明。`;
  return `${title} is connected. Please ${request.en}, and reply in ${englishLanguageName(locale)}.`;
}
